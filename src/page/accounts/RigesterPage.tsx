// The registration page: user name, e-mail and password. Registering stores nothing here and
// logs nobody in; after a success the page closes with the address, which the login page takes.
import { useState } from 'react';
import { mdiAccountOutline, mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { RequestClient } from '../../network/RequestClient';
import { usePageClose } from '../../navigation/Navigator';
import { AccountField, AccountPageFrame, RoundButton, runAccountCall, useProgress } from './AccountPageFrame';
import { log } from '../../util/log';

/**
 * The three fields live in page state and reach the server exactly as typed, with no check or
 * trimming here. The submit button and Enter both go through the frame's form to `register`, which
 * hands the request to `runAccountCall` for the overlay and the toast. A refusal leaves the page
 * open with its fields intact, so the user can correct them and try again.
 */
export function RigesterPage() {
  const progress = useProgress();
  const { context } = progress;
  const close = usePageClose();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const register = () =>
    runAccountCall(
      progress,
      '注册中...',
      {
        success: '注册成功',
        failSeconds: 2,
        debugLog: true,
        // The address passed on is the one this request was sent with, since both closures come
        // from the same render. A page already closed is not closed again.
        onSuccess: () => context.mounted && void close(email).catch(log),
      },
      (registerCallback) => RequestClient.register({ email, password, username, registerCallback }),
    );

  return (
    <AccountPageFrame title="注册" progress={progress} onSubmit={register}>
      <AccountField label="请输入用户名" icon={mdiAccountOutline} value={username} onChange={setUsername} autoFocus />
      <AccountField label="请输入邮箱地址" icon={mdiEmailOutline} value={email} onChange={setEmail} />
      <AccountField label="请输入密码" icon={mdiLockOutline} value={password} onChange={setPassword} secret="new" />
      <RoundButton wide submit>
        注册
      </RoundButton>
    </AccountPageFrame>
  );
}
