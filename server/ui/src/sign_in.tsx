/*
 * Signs an officer in with two requests in order: the first sends the name and password, the
 * second asks the server who is signed in. The parent is handed the second answer, not the typed
 * name. A failure of either request ends in the same handler, which turns it into the text shown
 * above the fields.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiError, api, type Officer } from './api';
import { failureText } from './session';
import { PAGE_TITLE, SIGN_IN } from './texts';

/**
 * 401 and 429 have texts of their own for this form and must be tested before `failureText`, which
 * would give them its general status text. Other failures, such as status 0 for the network, go
 * through to it.
 */
function signInFailure(error: unknown): string {
  if (error instanceof ApiError && error.status === 401) return SIGN_IN.badPair;
  if (error instanceof ApiError && error.status === 429) return SIGN_IN.rateLimited;
  return failureText(error);
}

/** The officer's user name and password; `notice` says why the page came back here. */
export function SignIn({ notice, onSignedIn }: { notice: string | null; onSignedIn: (officer: Officer) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state and the running request.
    event.preventDefault();
    setBusy(true);
    // With the old failure gone, a `notice` shows again while the new attempt runs, as it is drawn
    // only when there is no failure.
    setFailure(null);
    try {
      await api.signIn(username, password);
      // the server's own word on who is signed in: a cookie the browser did not keep shows here
      const me = await api.me();
      onSignedIn(me);
    } catch (error) {
      setFailure(signInFailure(error));
      // Reset on failure only: after a success the button stays disabled, so the form can't be
      // sent twice while the parent moves on.
      setBusy(false);
    }
  };

  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'flex-start', justifyContent: 'center', bgcolor: 'grey.100', px: 2, pt: { xs: 4, sm: 10 } }}>
      <Paper component="form" onSubmit={(e) => void submit(e)} sx={{ p: { xs: 2.5, sm: 4 }, width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" variant="h6" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {PAGE_TITLE}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 16 }}>
          {SIGN_IN.title}
        </Typography>
        {notice && !failure && <Alert severity="info">{notice}</Alert>}
        {failure && (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        )}
        <TextField label={SIGN_IN.username} value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" required autoFocus />
        <TextField label={SIGN_IN.password} type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" required />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {SIGN_IN.submit}
        </Button>
      </Paper>
    </Box>
  );
}
