/** Small pieces the views share: an entry's labelled facts, dates, sizes and a file link. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import DownloadIcon from '@mui/icons-material/Download';

const DATE_TIME = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** An ISO time as the officer's clock shows it, e.g. "12 Mar 2024, 14:05". */
export function dateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : DATE_TIME.format(date);
}

export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Label and value pairs, two columns wide on a laptop and one on a phone. */
export function Facts({ facts }: { facts: [string, ReactNode][] }) {
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        display: 'grid',
        gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, minmax(0, 1fr))', md: 'repeat(3, minmax(0, 1fr))' },
        columnGap: 3,
        rowGap: 1,
        '& dt': { fontSize: 12, color: 'text.secondary' },
        '& dd': { m: 0, fontSize: 14, overflowWrap: 'anywhere' },
      }}
    >
      {facts.map(([label, value], i) => (
        <div key={i}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </Box>
  );
}

/** A download of a file the server makes (the browser keeps the session cookie with it). */
export function FileLink({ href, label }: { href: string; label: string }) {
  return (
    <Button component="a" href={href} download variant="outlined" startIcon={<DownloadIcon />} sx={{ flexShrink: 0 }}>
      {label}
    </Button>
  );
}

/** Whether the screen is phone-sized: dialogs then take the whole screen. */
export const usePhoneScreen = () => useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
