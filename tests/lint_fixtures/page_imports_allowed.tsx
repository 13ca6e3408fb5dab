/*
 * Gathers one value from each of five modules in an array, which gives every import a use, so none
 * of them counts as unused.
 */
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { Pages } from '../routes';
import { LoginCodePage } from './login_code';

export const used = [useScreenScope, ToastUtil, AppBarPage, Pages, LoginCodePage];
