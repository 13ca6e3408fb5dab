/*
 * Gathers five imports in one array: two utilities, a widget, the routes, another page.
 */
import { DioUtil } from '../../conf/dio_util';
import { ToastUtil } from '../../utils/toast_util';
import { AppBarPage } from '../../widgets/app_bar_page';
import { Pages } from '../routes';
import { LoginCodePage } from './login_code';

export const used = [DioUtil, ToastUtil, AppBarPage, Pages, LoginCodePage];
