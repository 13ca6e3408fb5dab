/*
 * Shows the user's profile and saves each field on its own. The rows render from the record last
 * loaded; a tap puts the field's title and text into a shared edit state, and a dialog or the
 * birthday picker leads to one common submit that posts them. A successful save loads the record
 * again instead of patching it locally, so the rows show what the server kept. The edit state must
 * be filled before a dialog is built or a submit runs, because both read it from there.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { UC_USER_INFO_PLACEHOLDER, UcUserInfo, type UcUserInfoKey } from '../../entity/uc_user_info';
import { USER_HEAD_PATH, UserHead } from '../../entity/user_head';
import { isMap, textOf } from '../../utils/leaf/json_read';
import { ossUrl } from '../../utils/leaf/oss_url';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { newTextField } from '../../utils/text_field';
import { AppBarPage } from '../../widgets/app_bar_page';
import { showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { useNavigator } from '../../widgets/root_navigator';
import { SubFromDialog } from '../../widgets/sub_form_dialog';
import { UnitListText } from '../../widgets/unit_list_text';
import { bottomSheet } from './avatar_change';
import { BirthdayPicker, birthdayText, pickerStart } from './birthday_picker';
import { MAN, SubFromSexDialog, WOMAN } from './sex_dialog';
import { UcHead } from './uc_head';
import './uc_info.css';

export const USER_INFO_PATH = '/app/user/getUserInfo';
export const SET_USER_INFO_PATH = '/app/user/setUserInfo';

/** The rows edited as text: label (sent as the title), field, maximum length, tall value. */
const TEXT_ROWS: readonly { label: string; key: UcUserInfoKey; max: number; wrap: boolean }[] = [
  { label: '昵称', key: 'nickname', max: 8, wrap: false },
  { label: '我的职业', key: 'occupation', max: 8, wrap: false },
  { label: '收件地址', key: 'address', max: 50, wrap: true },
  { label: '未来目标', key: 'target', max: 20, wrap: true },
];

/** The sex row's text. */
export const getSex = (sex: string | null): string => (sex === MAN ? '男士' : sex === WOMAN ? '女士' : '请选择性别');

/** "我的资料": the avatar and six fields, each sent to the server as soon as it is confirmed. */
export function UcInfo() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const playState = usePlayStateOps();
  const [userInfo, setUserInfo] = useState<UcUserInfo>(UcUserInfo.empty);
  const [userHead, setUserHead] = useState('');
  // A ref, since a new title needs no render by itself: it is read when a dialog is built and when
  // the form is posted.
  const editTitle = useRef('');
  // One controller serves every edit for as long as the page lives; passing the function itself
  // makes `useState` create it only once.
  const [editController] = useState(newTextField);
  // counts the edits begun, so that a save's answer resets only its own edit, not one begun since
  const edits = useRef(0);

  const beginEdit = (title: string, text: string) => {
    edits.current += 1;
    editTitle.current = title;
    editController.add(text);
  };

  // a 200 whose data is not an object keeps what the rows show
  const getUserInfo = useCallback(() => {
    void scope().post(USER_INFO_PATH, undefined, (reply) => {
      if (reply.status !== 200) ToastUtil.toast(textOf(reply.msg));
      else if (isMap(reply.data)) setUserInfo(UcUserInfo.fromJson(reply.data));
    });
  }, [scope]);

  // A reply that `UserHead.read` cannot use leaves the picture as it is. An empty path, or one
  // without a storage address, becomes '', for which the avatar row shows its default icon.
  const getUserHead = useCallback(() => {
    void scope().post(USER_HEAD_PATH, undefined, (reply) => {
      if (reply.status !== 200) {
        ToastUtil.toast(textOf(reply.msg));
        return;
      }
      const head = UserHead.read(reply);
      if (head !== null) setUserHead(head.userHead === '' ? '' : (ossUrl(head.userHead) ?? ''));
    });
  }, [scope]);

  useEffect(() => {
    getUserInfo();
    getUserHead();
  }, [getUserInfo, getUserHead]);

  // The body is built at the moment of the call. That matters to the sex dialog, which empties the
  // controller right after `onConfirm`: the text to send has been read by then.
  const submitForm = useCallback(() => {
    const edit = edits.current;
    void scope().post(SET_USER_INFO_PATH, { title: editTitle.current, text: editController.value }, (reply) => {
      if (reply.status !== 200) {
        ToastUtil.toast(textOf(reply.msg));
        return;
      }
      getUserInfo();
      ToastUtil.toast('修改成功');
      // If the nickname was edit 1 and the occupation dialog has since begun edit 2, the
      // nickname's answer finds 2 here and leaves the title and text alone.
      if (edits.current === edit) {
        editTitle.current = '';
        editController.add('');
      }
      playState.getScoreNumber();
    });
  }, [scope, editController, getUserInfo, playState]);

  // the edit dialogs are modal: only their button or back closes them
  const showEditDialog = (content: ReactNode) =>
    void showAppDialog(<EjectDialog label={editTitle.current}>{content}</EjectDialog>, {
      navigator,
      barrierDismissible: false,
    });

  const showApplyDialog = (maxLength: number, hint: string) =>
    showEditDialog(
      <SubFromDialog
        title={editTitle.current}
        buttonText="确定"
        maxLength={maxLength}
        onConfirm={submitForm}
        controller={editController}
        hint={hint}
      />,
    );

  const showSexDialog = () =>
    showEditDialog(
      <SubFromSexDialog
        title={editTitle.current}
        buttonText="确定"
        onConfirm={submitForm}
        controller={editController}
      />,
    );

  // Returns the tap handler for one row. The edit is begun first because the dialog takes its
  // title and starting text from the shared state.
  const editText = (row: (typeof TEXT_ROWS)[number]) => () => {
    // a field without a value starts empty: its placeholder is the hint, never the text sent
    beginEdit(row.label, userInfo[row.key] ?? '');
    showApplyDialog(row.max, UC_USER_INFO_PLACEHOLDER[row.key]);
  };

  const editSex = () => {
    // An unknown code such as '2' is replaced by '', so the dialog marks no chip and confirming it
    // sends nothing.
    beginEdit('性别', userInfo.sex === MAN || userInfo.sex === WOMAN ? userInfo.sex : '');
    showSexDialog();
  };

  const selectDate = () => {
    // Read once per tap, so the starting day and the picker's limit rest on the same date even if
    // the page stayed open past midnight.
    const today = new Date();
    const picker = <BirthdayPicker start={pickerStart(userInfo.birthday, today)} today={today} />;
    void showAppDialog<Date>(picker, { navigator, barrierDismissible: false }).then((date) => {
      // Cancel and back end the picker without a `Date`, and nothing is sent then.
      if (!(date instanceof Date)) return;
      // There is no text dialog in between, so the edit is filled here just before `submitForm`
      // reads it.
      beginEdit('生日', birthdayText(date));
      submitForm();
    });
  };

  const textRow = (row: (typeof TEXT_ROWS)[number]) => (
    <UnitListText
      key={row.key}
      title={row.label}
      value={UcUserInfo.shown(userInfo, row.key)}
      hint={userInfo[row.key] === null}
      top={2}
      wrap={row.wrap}
      onTap={editText(row)}
    />
  );
  // The order of `TEXT_ROWS` is also the layout: the first two entries go before and after the sex
  // and birthday rows, the rest follow below. Reordering the table moves the rows.
  const [nickname, occupation, ...tall] = TEXT_ROWS;
  const sexKnown = userInfo.sex === MAN || userInfo.sex === WOMAN;
  // Null and '' both show the prompt here, whereas a text row is a hint only when its value is
  // null.
  const birthday = userInfo.birthday ?? '';

  return (
    <section className="uc-info" aria-label="我的资料">
      <AppBarPage title="我的资料" />
      <div className="uc-info__body">
        <UcHead
          userHead={userHead}
          onTap={() => bottomSheet({ navigator, reload: () => (getUserInfo(), getUserHead()) })}
        />
        {nickname && textRow(nickname)}
        <UnitListText title="性别" value={getSex(userInfo.sex)} hint={!sexKnown} top={2} onTap={editSex} />
        <UnitListText
          title="生日"
          value={birthday === '' ? '我的生日' : birthday}
          hint={birthday === ''}
          top={2}
          onTap={selectDate}
        />
        {occupation && textRow(occupation)}
        {tall.map(textRow)}
      </div>
    </section>
  );
}
