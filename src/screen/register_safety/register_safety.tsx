import { useCallback, useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  backupFile,
  casesCsvFile,
  copyAsRegister,
  copyFile,
  currentSummary,
  registerCopies,
  removeCopy,
  restoreRegister,
} from '../../database/register_keeper';
import { PROFILE_KEYS } from '../../model/profile';
import { readBackupFile, summarise, type BackupCheck, type RegisterBackup, type RegisterSummary } from '../../model/register_backup';
import { registerSafetyTexts as texts, type RestoreSource } from '../../texts/register_safety';
import { shareFile } from '../../database/share_file';
import { DatabaseHelper, registerHealth, type CopyInfo } from '../../database/database_helper';
import { AppDialog } from '../../widgets/dialogs';
import { usePersisted } from '../../widgets/use_persisted';
import { useOverlay } from '../../shell/overlay';
import { dialogTexts } from '../../texts/dialogs';

interface Health {
  damaged: boolean;
  copies: CopyInfo[];
}

interface PendingRestore {
  source: RestoreSource;
  backup: RegisterBackup;
  holds: RegisterSummary;
  /** What the register holds now; null when it is damaged. */
  replaces: RegisterSummary | null;
}


const when = (time: number | string) => new Date(time).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });


async function loadHealth(): Promise<Health> {
  // opening the register is enough to find a file that is not a database or not this app's
  await new DatabaseHelper().getAllVol().catch(() => undefined);
  const [state, copies] = await Promise.all([registerHealth(), registerCopies()]);
  return { damaged: state.damaged !== null, copies };
}

/** The Info screen's register section: backup, restore, the kept copies and what is wrong. */
export function RegisterSafety() {
  const overlay = useOverlay();
  const persisted = usePersisted();
  const [health, setHealth] = useState<Health | null>(null);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const [restored, setRestored] = useState<RegisterSummary | null>(null);
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const problems = useRef<HTMLDivElement>(null);

  const refresh = useCallback(async () => {
    setHealth(await loadHealth());
  }, []);

  useEffect(() => {
    let open = true;
    loadHealth().then(
      (state) => {
        if (open) setHealth(state);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      open = false;
    };
  }, []);

  const work = async (message: string, task: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    overlay.showProgress(message, 0.5);
    try {
      await task();
      overlay.hide();
    } catch (error) {
      console.error(error);
      overlay.hide();
      overlay.showMessage(texts.failed(message, error instanceof Error ? error.message : String(error)));
    } finally {
      setBusy(false);
    }
  };

  const backUp = () =>
    work(texts.backingUp, async () => {
      await shareFile(await backupFile(new Date()));
    });

  const shareCsv = () =>
    work(texts.writingCsv, async () => {
      await shareFile(await casesCsvFile(new Date()));
    });

  const offer = async (source: (backup: RegisterBackup) => RestoreSource, check: BackupCheck) => {
    if (!check.ok) {
      setRefused(check.problem);
      return;
    }
    const replaces = await currentSummary();
    const holds = summarise(check.backup.tables, check.backup.profile);
    setPending({ source: source(check.backup), backup: check.backup, holds, replaces });
  };

  const pickFile = async (file: File | undefined) => {
    if (!file) return;
    await work(texts.readingBackup, async () => {
      const check = await readBackupFile(await file.text(), PROFILE_KEYS);
      await offer((backup) => ({ kind: 'file', name: file.name, made: when(backup.created) }), check);
    });
  };

  const fromCopy = (copy: CopyInfo) =>
    work(texts.readingCopy, async () => {
      const source: RestoreSource = copy.kind === 'snapshot' ? { kind: 'snapshot', time: when(copy.time) } : { kind: 'rescued' };
      await offer(() => source, await copyAsRegister(copy));
    });

  const confirm = (restore: PendingRestore) => {
    setPending(null);
    void work(texts.restoring, async () => {
      // the register as it is now goes out first as a backup of its own
      await shareFile(await backupFile(new Date()));
      await restoreRegister(restore.backup);
      setRestored(restore.holds);
    });
  };

  const damaged = health?.damaged ?? false;
  const rescued = health?.copies.filter((copy) => copy.kind === 'rescued') ?? [];
  const foundAtStart = rescued.some((copy) => copy.replaced !== true);

  // what is wrong with the register comes into view at once, below the about text
  useEffect(() => {
    if (damaged || foundAtStart) problems.current?.scrollIntoView({ block: 'start' });
  }, [damaged, foundAtStart]);
  const snapshots = health?.copies.filter((copy) => copy.kind === 'snapshot') ?? [];

  return (
    <Box sx={{ mx: '5%', mt: '20px', mb: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {persisted === false && (
        <Alert severity="warning" data-testid="storage-not-kept" sx={{ whiteSpace: 'pre-wrap' }}>
          {texts.storageNotKept}
        </Alert>
      )}
      <div ref={problems} />
      {damaged && (
        <Alert severity="error" role="alert" sx={{ whiteSpace: 'pre-wrap' }}>
          {texts.damaged}
        </Alert>
      )}
      {foundAtStart && (
        <Alert severity="error" sx={{ whiteSpace: 'pre-wrap' }}>
          {texts.rescued}
        </Alert>
      )}
      <Button variant="contained" disabled={busy} onClick={() => void backUp()}>
        {texts.backUp}
      </Button>
      <Button variant="contained" disabled={busy} onClick={() => picker.current?.click()}>
        {texts.restore}
      </Button>
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        data-testid="restore-file"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          void pickFile(file);
        }}
      />
      {!damaged && (
        <Button variant="outlined" disabled={busy} onClick={() => void shareCsv()}>
          {texts.casesCsv}
        </Button>
      )}
      {[...rescued, ...snapshots].map((copy) => (
        <Box key={copy.name} data-testid={`copy-${copy.kind}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1 }}>
          <Typography sx={{ fontSize: 13 }}>
            {copy.kind === 'snapshot'
              ? texts.snapshotCopy(when(copy.time), copy.cases ?? 0, copy.volunteers ?? 0)
              : texts.rescuedCopy(copy.replaced === true, when(copy.time), Math.round(copy.size / 1024))}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
            <Button size="small" disabled={busy} onClick={() => void fromCopy(copy)}>
              {texts.restoreFromCopy}
            </Button>
            {copy.kind === 'rescued' && (
              <>
                <Button size="small" disabled={busy} onClick={() => void work(texts.backingUpCopy, async () => shareFile(await copyFile(copy)))}>
                  {texts.backUpCopy}
                </Button>
                <Button
                  size="small"
                  disabled={busy}
                  onClick={() => void work(texts.removingCopy, async () => {
                    await removeCopy(copy);
                    await refresh();
                  })}
                >
                  {texts.removeCopy}
                </Button>
              </>
            )}
          </Box>
        </Box>
      ))}
      <AppDialog
        open={pending !== null}
        onDismiss={() => setPending(null)}
        title={texts.restoreQuestion}
        text={
          pending === null
            ? ''
            : texts.restoreQuestionText(pending.source, pending.holds, pending.backup.profile === null, pending.replaces)
        }
        buttons={[
          { label: dialogTexts.cancel, onClick: () => setPending(null) },
          { label: texts.restoreButton, onClick: () => pending && confirm(pending) },
        ]}
      />
      <AppDialog
        open={refused !== null}
        onDismiss={() => setRefused(null)}
        title={texts.restoreRefused}
        text={refused ?? ''}
        buttons={[{ label: dialogTexts.ok, onClick: () => setRefused(null) }]}
      />
      <AppDialog
        open={restored !== null}
        onDismiss={() => window.location.reload()}
        title={texts.restored}
        text={restored === null ? '' : texts.restoredText(restored)}
        buttons={[{ label: dialogTexts.ok, onClick: () => window.location.reload() }]}
      />
    </Box>
  );
}
