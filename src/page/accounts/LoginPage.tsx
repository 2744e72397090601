// The login page: e-mail and password; a successful login has stored the account, starts a sync
// in the background and closes the page. The only way to registration and password reset.
import { useEffect, useState } from 'react';
import { mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { CloudProvider } from '../../db/CloudProvider';
import { RequestClient } from '../../network/RequestClient';
import { popPage, pushPageForResult } from '../../navigation/Navigator';
import { AccountField, AccountPageFrame, RoundButton, runAccountCall, useProgress } from './AccountPageFrame';
import { lazyPage } from '../../navigation/lazyPage';
import { log } from '../../util/log';

const ForgetResetPage = lazyPage(() => import('./ForgetResetPage'), 'ForgetResetPage');
const RigesterPage = lazyPage(() => import('./RigesterPage'), 'RigesterPage');

export function LoginPage() {
  const progress = useProgress();
  const { context } = progress;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // _fetchUserInfo: the stored e-mail replaces whatever was typed before it arrived.
  useEffect(() => {
    CloudProvider.getUser()
      .then((user) => {
        if (user?.email && context.mounted) setEmail(user.email);
      })
      .catch(log);
  }, [context]);

  // The register and reset pages close with the address they were used for: the login takes it.
  const openForAddress = (Page: typeof RigesterPage | typeof ForgetResetPage) =>
    void pushPageForResult<string, object>(Page, {})
      .then((address) => {
        if (address !== undefined && context.mounted) setEmail(address);
      })
      .catch(log);

  const login = () =>
    runAccountCall(
      progress,
      '登录中...',
      {
        success: '登录成功',
        debugLog: true,
        onSuccess: () => {
          void RequestClient.sync({ syncCallback: () => {} }).catch(log);
          if (context.mounted) void popPage().catch(log);
        },
      },
      (loginCallback) => RequestClient.login({ email, password, loginCallback }),
    );

  return (
    <AccountPageFrame
      title="登录"
      progress={progress}
      onSubmit={login}
      actions={
        <button type="button" onClick={() => openForAddress(ForgetResetPage)}>
          忘记密码
        </button>
      }
    >
      <AccountField label="请输入邮箱地址" icon={mdiEmailOutline} value={email} onChange={setEmail} />
      <AccountField label="请输入密码" icon={mdiLockOutline} value={password} onChange={setPassword} secret />
      <div className="qm-account-buttons">
        <RoundButton onClick={() => openForAddress(RigesterPage)}>注册</RoundButton>
        <RoundButton submit>登录</RoundButton>
      </div>
    </AccountPageFrame>
  );
}
