/*
 * Shows the sign-in form and, on submit, posts the email and password to LoginAction.jsp. A
 * non-empty errorMessage in the answer, or a failed request, is shown below the button; other
 * answers go to onSignedIn unchanged.
 */
import { useState, type FormEvent } from 'react';
import { postForm, type SignInAnswer } from './post_form.ts';

export function SignInForm({ onSignedIn }: { onSignedIn: (answer: SignInAnswer) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing this
    // component's state.
    event.preventDefault();
    // Only an error sets it back, so after a success the button stays disabled.
    setBusy(true);
    setError('');
    try {
      const answer = await postForm<SignInAnswer>('LoginAction.jsp', { email, password });
      if (answer.errorMessage) {
        setError(answer.errorMessage);
        setBusy(false);
      } else onSignedIn(answer);
    } catch (err) {
      setError(String(err));
      setBusy(false);
    }
  };

  return (
    <form className="sign-in" onSubmit={submit}>
      <h1>Sign in</h1>
      <input placeholder="Email Address" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <input placeholder="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="submit" disabled={busy}>
        SIGN IN
      </button>
      {busy && <p className="busy">Signing in…</p>}
      {error && <p role="alert">{error}</p>}
    </form>
  );
}
