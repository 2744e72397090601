// The password reset page: the server mails a code to the account's address; the address, the
// code and a new password together set the new password.
import { useState } from 'react';
import { mdiDialpad, mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { RequestClient } from '../../network/RequestClient';
import { usePageClose } from '../../navigation/Navigator';
import { AccountField, AccountPageFrame, RoundButton, runAccountCall, useProgress } from './AccountPageFrame';
import { log } from '../../util/log';

export function ForgetResetPage() {
  const progress = useProgress();
  const { context } = progress;
  const close = usePageClose();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const requestCode = () =>
    runAccountCall(progress, '发送验证码...', { success: '验证码已发送至注册邮箱，请查收。' }, (forgotCallback) =>
      RequestClient.requestVerifyCode({ email, forgotCallback }),
    );

  const reset = () =>
    runAccountCall(
      progress,
      '重置密码...',
      // The login page takes the address back.
      { success: '密码重置成功，请登录。', onSuccess: () => context.mounted && void close(email).catch(log) },
      // A code pasted from the mail may bring spaces with it.
      (resetCallback) => RequestClient.resetPassword({ email, password, code: code.trim(), resetCallback }),
    );

  return (
    <AccountPageFrame title="重置密码" progress={progress} onSubmit={reset}>
      <AccountField
        label="请输入注册邮箱"
        icon={mdiEmailOutline}
        value={email}
        onChange={setEmail}
        autocorrect
        autoFocus
      />
      <div className="qm-account-row">
        <AccountField label="请输入验证码" icon={mdiDialpad} value={code} onChange={setCode} autocorrect />
        <button type="button" className="qm-account-link" onClick={requestCode}>
          获取验证码
        </button>
      </div>
      <AccountField label="请输入新的密码" icon={mdiLockOutline} value={password} onChange={setPassword} secret="new" />
      <RoundButton wide submit>
        确定
      </RoundButton>
    </AccountPageFrame>
  );
}
