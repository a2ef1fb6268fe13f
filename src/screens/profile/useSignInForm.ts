import { useRef, useState } from 'react';

import { messageOf } from '@/core/apiError';
import { useApp } from '@/state/AppContext';

const signInMessages = {
  missing: '请填写账号和密码。',
  failed: '暂时无法登录，请稍后重试。',
} as const;

/** The sign-in form's fields and its one action. */
export function useSignInForm() {
  const { sessions, dismissNotice } = useApp();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The submit key and the button can both fire before the next drawing.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    if (account.trim() === '' || password === '') {
      setError(signInMessages.missing);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The store trims the account itself; the password goes as typed.
      await sessions.signIn(account, password);
      dismissNotice();
    } catch (failure) {
      setError(messageOf(failure, signInMessages.failed));
    } finally {
      setPassword('');
      running.current = false;
      setBusy(false);
    }
  };

  return { account, setAccount, password, setPassword, busy, error, submit };
}
