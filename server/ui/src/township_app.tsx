/*
 * Shows a spinner, the sign-in form or the tabbed page according to one state value, which starts
 * as checking and is settled by an api.me() call on mount. Once an officer is signed in, the
 * chosen tab and whether the month report covers it are held in state and mirrored in the address
 * hash. A tab change replaces the history entry, opening the report pushes one, and popstate reads
 * the hash back into state. The session handed to the views carries expire, which returns the page
 * to sign-in with a notice.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import LogoutIcon from '@mui/icons-material/Logout';
import { theme } from '../../../src/theme';
import Alert from '@mui/material/Alert';
import { ApiError, api, type Officer } from './api';
import { SessionProvider, failureText, type Session } from './session';
import { SignIn } from './sign_in';
import { LOADING, PAGE_TITLE, SIGNED_IN_AS, SIGN_IN, SIGN_OUT, TABS } from './texts';
import { UploadsView } from './uploads_view';
import { ReportersView } from './reporters_view';
import { SummaryView } from './summary_view';
import { CasesView } from './cases_view';
import { DuplicatesView } from './duplicates_view';
import { MonthReport } from './month_report';
import { PageFilterProvider } from './page_filter';
import { PROGRAMME_TABS } from './programme_texts';
import { ReportingView } from './reporting_view';
import { TrendView } from './trend_view';
import { CASEWORK_TABS } from './casework_texts';
import { FollowUpView } from './followup_view';
import { ResupplyView } from './resupply_view';
import { TabLabel, useTabCounts } from './tab_counts';

/**
 * The officer exists only in the signedIn variant, so OfficerPage cannot be rendered without one.
 * A null notice means there is nothing to explain, as after a sign-out.
 */
type Page = { kind: 'checking' } | { kind: 'signedOut'; notice: string | null } | { kind: 'signedIn'; officer: Officer };

/**
 * The spread order is the order of the tabs on the bar. Each key is also a hash name and the value
 * OfficerPage compares when it picks a view, so a new key needs its own branch there or its tab
 * opens on an empty page.
 */
const ALL_TABS = { ...TABS, ...PROGRAMME_TABS, ...CASEWORK_TABS };
type TabName = keyof typeof ALL_TABS;
const TAB_NAMES = Object.keys(ALL_TABS) as TabName[];

/** The tab named in the address (#summary), so that a reload opens the same one. */
const tabOfHash = (): TabName => {
  // Drops the leading '#': "#cases" gives 'cases'. An empty hash gives '', which is no tab name
  // and so falls through to 'uploads', as does an unknown name.
  const name = window.location.hash.slice(1);
  // The report has a hash but no tab; it lies over the summary, so that tab stays selected beneath
  // it.
  if (name === 'report') return 'summary';
  return TAB_NAMES.includes(name as TabName) ? (name as TabName) : 'uploads';
};

/** The township page: sign-in until the server knows the officer, then the tabs. */
export function TownshipApp({ today = new Date() }: { today?: Date }) {
  const [page, setPage] = useState<Page>({ kind: 'checking' });

  useEffect(() => {
    // A 401 only says that nobody is signed in yet, so the form appears without a notice; another
    // failure, such as a 500, is put into words above it.
    api.me().then(
      (officer) => setPage({ kind: 'signedIn', officer }),
      (error: unknown) =>
        setPage({ kind: 'signedOut', notice: error instanceof ApiError && error.status === 401 ? null : failureText(error) }),
    );
  }, []);

  // Kept stable because OfficerPage's session memo depends on it: a new function on each render
  // would make a new session object each time.
  const expire = useCallback(() => setPage({ kind: 'signedOut', notice: SIGN_IN.expired }), []);
  const signedIn = useCallback((officer: Officer) => setPage({ kind: 'signedIn', officer }), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {page.kind === 'checking' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress aria-label={LOADING} />
        </Box>
      )}
      {page.kind === 'signedOut' && <SignIn notice={page.notice} onSignedIn={signedIn} />}
      {page.kind === 'signedIn' && (
        <OfficerPage officer={page.officer} expire={expire} onSignedOut={() => setPage({ kind: 'signedOut', notice: null })} today={today} />
      )}
    </ThemeProvider>
  );
}

/**
 * Mounted only while signed in, so a later sign-in starts with fresh state: the failed attempts
 * come from the new officer and the tab from the hash, which signing out leaves alone.
 */
function OfficerPage({ officer, expire, onSignedOut, today }: { officer: Officer; expire: () => void; onSignedOut: () => void; today: Date }) {
  const { username } = officer;
  const session: Session = useMemo(() => ({ username, expire }), [username, expire]);
  // Takes the officer's count as a starting value only; closing the warning sets this copy to 0.
  const [failedAttempts, setFailedAttempts] = useState(officer.failedSignIns);
  const [tab, setTab] = useState<TabName>(tabOfHash);
  // A reload at #report opens the report again.
  const [report, setReport] = useState(() => window.location.hash === '#report');
  const [signOutFailed, setSignOutFailed] = useState<string | null>(null);
  const counts = useTabCounts(tab);

  // Replaces the history entry instead of pushing one, so the back action does not step through
  // every tab visited. replaceState fires no popstate, so both states are set by hand; clearing
  // the report lets a tab click leave it.
  const choose = useCallback((name: TabName) => {
    setTab(name);
    setReport(false);
    window.history.replaceState(null, '', `#${name}`);
  }, []);
  const openCases = useCallback(() => choose('cases'), [choose]);
  // the month's report is a step of its own: the back action closes it
  const openReport = () => {
    setReport(true);
    // The marker in the entry's state tells closeReport that this page pushed it and that an entry
    // of the page lies beneath.
    window.history.pushState({ report: true }, '', '#report');
  };
  const closeReport = () => {
    // With the marker, going back fires popstate and moved updates the state. Without it, as when
    // #report was opened straight from a link, going back could leave the page, so the entry is
    // replaced by the summary's.
    if ((window.history.state as { report?: boolean } | null)?.report) window.history.back();
    else choose('summary');
  };
  useEffect(() => {
    // Reads both states from the hash: back from #report to #summary gives report false and tab
    // 'summary'.
    const moved = () => {
      setReport(window.location.hash === '#report');
      setTab(tabOfHash());
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, []);
  const signOut = () => {
    api.signOut().then(onSignedOut, (error: unknown) => {
      // A 401 here means the session is already gone, which is what signing out wants, so it
      // counts as success. Other failures keep the officer on the page with a message.
      if (error instanceof ApiError && error.status === 401) onSignedOut();
      else setSignOutFailed(failureText(error));
    });
  };

  // The filter provider sits above the views, so a choice made in one tab can outlive that tab's
  // view, which unmounts when another is chosen.
  return (
    <SessionProvider session={session}>
      <PageFilterProvider today={today} onOpenCases={openCases}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1, px: { xs: 1.5, sm: 2 } }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: { xs: 16, sm: 20 }, fontWeight: 500, minWidth: 0 }} noWrap>
            {PAGE_TITLE}
          </Typography>
          <Typography aria-label={SIGNED_IN_AS} sx={{ fontSize: 14, maxWidth: { xs: 90, sm: 240 } }} noWrap title={username}>
            {username}
          </Typography>
          <Button color="inherit" onClick={signOut} startIcon={<LogoutIcon />} aria-label={SIGN_OUT} sx={{ minWidth: 0, '& .label': { display: { xs: 'none', md: 'inline' } } }}>
            <span className="label">{SIGN_OUT}</span>
          </Button>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, name: TabName) => choose(name)}
          variant="scrollable"
          scrollButtons="auto"
          allowScrollButtonsMobile
          textColor="inherit"
          indicatorColor="secondary"
          aria-label={PAGE_TITLE}
          // the tabs not chosen in full white (at the library's 0.6 they read 2.6 : 1 on the bar's blue);
          // the chosen one is told by its underline and its weight
          sx={{ '& .MuiTab-root': { textTransform: 'none', opacity: 1 }, '& .MuiTab-root.Mui-selected': { fontWeight: 700 } }}
        >
          {TAB_NAMES.map((name) => (
            <Tab key={name} value={name} label={<TabLabel name={name} text={ALL_TABS[name]} counts={counts.value} />} aria-describedby={counts.describedBy(name)} />
          ))}
        </Tabs>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 1200, mx: 'auto', px: { xs: 1.5, sm: 3 }, py: 2 }}>
        {failedAttempts > 0 && (
          <Alert severity="warning" onClose={() => setFailedAttempts(0)} sx={{ mb: 2 }}>
            {SIGN_IN.failedAttempts(failedAttempts)}
          </Alert>
        )}
        {signOutFailed && (
          <Typography role="alert" color="error" sx={{ mb: 2 }}>
            {signOutFailed}
          </Typography>
        )}
        {report && <MonthReport username={username} onBack={closeReport} />}
        {!report && tab === 'uploads' && <UploadsView />}
        {!report && tab === 'reporters' && <ReportersView onChanged={counts.reload} />}
        {!report && tab === 'summary' && <SummaryView onReport={openReport} />}
        {!report && tab === 'reporting' && <ReportingView />}
        {!report && tab === 'trend' && <TrendView />}
        {!report && tab === 'cases' && <CasesView />}
        {!report && tab === 'duplicates' && <DuplicatesView onChanged={counts.reload} />}
        {!report && tab === 'followup' && <FollowUpView today={today} onChanged={counts.reload} />}
        {!report && tab === 'resupply' && <ResupplyView today={today} />}
      </Box>
      </PageFilterProvider>
    </SessionProvider>
  );
}
