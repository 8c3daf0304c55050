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
  isDamaged,
  registerCopies,
  removeCopy,
  restoreRegister,
  type FileToShare,
} from '../../database/backup_restore';
import { PROFILE_KEYS } from '../../model/profile';
import { backupSizeProblem, isSealedBackup, unreadableSeal, readBackupFile, summarise, type BackupCheck, type RegisterBackup, type RegisterSummary } from '../../model/register_backup';
import { shareFile, type ShareOutcome } from '../../database/share_file';
import { markRescuedRestored, waitingRescuedCopies } from '../../database/rescued_copies';
import { DatabaseHelper, registerHealth, snapshotFailed, type CopyInfo } from '../../database/database_helper';
import { registerSafetyTexts as texts, type RestoreSource } from '../../texts/register_safety';
import { SealDialog, UnsealDialog, type Seal } from './passphrase_dialogs';
import { AppDialog } from '../../widgets/dialogs';
import { usePersisted } from '../../widgets/use_persisted';
import { useOverlay } from '../../shell/overlay';
import { dialogTexts } from '../../texts/dialogs';

/**
 * One reading of the register's state, replaced as a whole by loadHealth so that the flags and the
 * lists belong together.
 */
interface Health {
  damaged: boolean;
  copies: CopyInfo[];
  /** this run's automatic copy could not be made */
  copyFailed: { noRoom: boolean } | null;
  /** The rescued copies neither restored from nor removed. */
  waiting: CopyInfo[];
}

/** A question asked before a file leaves the phone (or a sealed one is opened), with its answer's taker. */
type Question =
  | { kind: 'seal'; answer: (seal: Seal | null) => void }
  | { kind: 'unseal'; answer: (passphrase: string | null) => void }
  | { kind: 'csv' | 'raw'; answer: (go: boolean) => void }
  | { kind: 'remove'; text: string; answer: (go: boolean) => void };

interface PendingRestore {
  source: RestoreSource;
  backup: RegisterBackup;
  holds: RegisterSummary;
  /** The register copy it comes from, if it does. */
  copy?: CopyInfo;
  /** What the register holds now; null when it is damaged. */
  replaces: RegisterSummary | null;
  /** The passphrase the file was opened with: the register as it is now is sealed with it too. */
  passphrase?: string;
}


const when = (time: number | string) => {
  const at = new Date(time);
  return Number.isNaN(at.getTime()) ? texts.unknownTime : at.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
};

/** How long the note of a downloaded file stays. */
const FILE_TOAST_MS = 4000;


async function loadHealth(): Promise<Health> {
  // opening the register is enough to find a file that is not a database or not this app's
  await new DatabaseHelper().getAllVol().catch(() => undefined);
  // Asked after the read above has settled, so that what the opening found is already known. That
  // read's own error is dropped; the damage is taken from registerHealth.
  const [state, copies] = await Promise.all([registerHealth(), registerCopies()]);
  // The waiting copies are picked from the list just read, so this call has to follow it.
  return { damaged: state.damaged !== null, copies, copyFailed: snapshotFailed(), waiting: await waitingRescuedCopies(copies) };
}

/** The Info screen's register section: backup, restore, the register copies and what is wrong. */
export function RegisterSafety() {
  const overlay = useOverlay();
  const persisted = usePersisted();
  const [health, setHealth] = useState<Health | null>(null);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const [restored, setRestored] = useState<RegisterSummary | null>(null);
  const [busy, setBusy] = useState(false);
  const [question, setQuestion] = useState<Question | null>(null);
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

  /** Runs a task under a progress message; a note the task returns (the file it made) shows once it is done. */
  const work = async (message: string, task: () => Promise<string | void>) => {
    if (busy) return;
    setBusy(true);
    overlay.showProgress(message, 0.5);
    try {
      const note = await task();
      overlay.hide();
      if (typeof note === 'string') overlay.showToast(note, 'check', FILE_TOAST_MS);
    } catch (error) {
      console.error(error);
      overlay.hide();
      overlay.showMessage(texts.failed(message, error instanceof Error ? error.message : String(error)));
    } finally {
      setBusy(false);
    }
  };

  const ask = <A,>(kind: Question['kind'], text?: string) =>
    new Promise<A>((resolve) =>
      setQuestion({
        kind,
        text,
        answer: (value: A) => {
          setQuestion(null);
          resolve(value);
        },
      } as Question),
    );
  /** How the register goes out: sealed or plain for a readable register, a warned raw file for a damaged one; null: not at all. */
  const askSeal = async (): Promise<Seal | null> => {
    if (await isDamaged()) return (await ask<boolean>('raw')) ? { plain: true } : null;
    return ask<Seal | null>('seal');
  };
  /** Hands the file on; in the web app, where it goes to the downloads without a word, the note of what was made. */
  const share = async (file: FileToShare): Promise<string | void> => {
    const outcome: ShareOutcome = await shareFile(file);
    if (outcome === 'downloaded') return texts.fileDownloaded(file.name);
  };

  const backUp = async () => {
    const seal = await askSeal();
    if (seal === null) return;
    await work('passphrase' in seal ? texts.sealing : texts.backingUp, async () =>
      share(await backupFile(new Date(), 'passphrase' in seal ? seal.passphrase : undefined)),
    );
  };

  const shareCsv = async () => {
    if (!(await ask<boolean>('csv'))) return;
    await work(texts.writingCsv, async () => share(await casesCsvFile(new Date())));
  };

  const shareRaw = async (copy: CopyInfo) => {
    if (!(await ask<boolean>('raw'))) return;
    await work(texts.backingUpCopy, async () => share(await copyFile(copy)));
  };

  /** A rescued copy goes only once the user, told what it holds, says so. */
  const removeAfterAsking = async (copy: CopyInfo) => {
    const check = await copyAsRegister(copy);
    const held = check.ok ? summarise(check.backup.tables, null) : null;
    if (!(await ask<boolean>('remove', texts.removeQuestionText(held, Math.round(copy.size / 1024))))) return;
    await work(texts.removingCopy, async () => {
      await removeCopy(copy);
      await refresh();
    });
  };

  const offer = async (source: (backup: RegisterBackup) => RestoreSource, check: BackupCheck, from: { passphrase?: string; copy?: CopyInfo } = {}) => {
    if (!check.ok) {
      setRefused(check.problem);
      return;
    }
    const replaces = await currentSummary();
    const holds = summarise(check.backup.tables, check.backup.profile);
    setPending({ source: source(check.backup), backup: check.backup, holds, replaces, ...from });
  };

  const pickFile = async (file: File | undefined) => {
    if (!file) return;
    const tooLarge = backupSizeProblem(file.size);
    if (tooLarge !== null) {
      setRefused(tooLarge);
      return;
    }
    const text = await file.text();
    // a seal that cannot be opened is told before a passphrase is asked for
    const sealed = unreadableSeal(text);
    if (sealed !== null) {
      setRefused(sealed);
      return;
    }
    const passphrase = isSealedBackup(text) ? await ask<string | null>('unseal') : undefined;
    if (passphrase === null) return;
    await work(passphrase === undefined ? texts.readingBackup : texts.unsealing, async () => {
      const check = await readBackupFile(text, PROFILE_KEYS, passphrase);
      await offer((backup) => ({ kind: 'file', name: file.name, made: when(backup.created) }), check, { passphrase });
    });
  };

  const fromCopy = (copy: CopyInfo) =>
    work(texts.readingCopy, async () => {
      const source: RestoreSource = copy.kind === 'snapshot' ? { kind: 'snapshot', time: when(copy.time) } : { kind: 'rescued' };
      await offer(() => source, await copyAsRegister(copy), { copy });
    });

  const confirm = async (restore: PendingRestore) => {
    setPending(null);
    // the register as it is now goes out first as a backup of its own: sealed with the passphrase
    // the restored file was opened with, or as the user says
    const seal: Seal | null = restore.passphrase !== undefined ? { passphrase: restore.passphrase } : await askSeal();
    if (seal === null) return;
    await work(texts.restoring, async () => {
      await share(await backupFile(new Date(), 'passphrase' in seal ? seal.passphrase : undefined));
      await restoreRegister(restore.backup);
      // the damaged register's copy has done its work: it no longer waits for the user
      if (restore.copy?.kind === 'rescued') await markRescuedRestored(restore.copy);
      // what the register holds now, as stored (a copy without a profile leaves the reporter as it was)
      setRestored((await currentSummary()) ?? restore.holds);
    });
  };

  const damaged = health?.damaged ?? false;
  const rescued = health?.copies.filter((copy) => copy.kind === 'rescued') ?? [];
  const foundAtStart = (health?.waiting.length ?? 0) > 0;

  // what is wrong with the register comes into view at once, below the about text
  useEffect(() => {
    if (damaged || foundAtStart) problems.current?.scrollIntoView({ block: 'start' });
  }, [damaged, foundAtStart]);
  const snapshots = health?.copies.filter((copy) => copy.kind === 'snapshot') ?? [];

  return (
    // 12 points apart: each button's finger-sized touch area stays its own
    <Box sx={{ mx: '5%', mt: '20px', mb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {persisted === false && (
        <Alert severity="warning" data-testid="storage-not-persisted" sx={{ whiteSpace: 'pre-wrap' }}>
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
      {health?.copyFailed && (
        <Alert severity="warning" data-testid="copy-failed" sx={{ whiteSpace: 'pre-wrap' }}>
          {texts.copyFailed(health.copyFailed.noRoom, snapshots[0] === undefined ? null : when(snapshots[0].time))}
        </Alert>
      )}
      <Button variant="contained" disabled={busy || question !== null} onClick={() => void backUp()}>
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
                <Button size="small" disabled={busy} onClick={() => void shareRaw(copy)}>
                  {texts.backUpCopy}
                </Button>
                <Button
                  size="small"
                  disabled={busy}
                  onClick={() => void removeAfterAsking(copy)}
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
          { label: texts.restoreButton, onClick: () => pending && void confirm(pending) },
        ]}
      />
      <SealDialog open={question?.kind === 'seal'} onAnswer={(seal) => question?.kind === 'seal' && question.answer(seal)} />
      <UnsealDialog open={question?.kind === 'unseal'} onAnswer={(passphrase) => question?.kind === 'unseal' && question.answer(passphrase)} />
      <AppDialog
        open={question?.kind === 'csv' || question?.kind === 'raw'}
        onDismiss={() => (question?.kind === 'csv' || question?.kind === 'raw') && question.answer(false)}
        title={question?.kind === 'raw' ? texts.rawFileTitle : texts.csvTitle}
        text={question?.kind === 'raw' ? texts.plainWarning : texts.csvWarning}
        buttons={[
          { label: texts.cancelButton, onClick: () => (question?.kind === 'csv' || question?.kind === 'raw') && question.answer(false) },
          {
            label: question?.kind === 'raw' ? texts.rawFileConfirmButton : texts.csvShareButton,
            onClick: () => (question?.kind === 'csv' || question?.kind === 'raw') && question.answer(true),
          },
        ]}
      />
      <AppDialog
        open={question?.kind === 'remove'}
        onDismiss={() => question?.kind === 'remove' && question.answer(false)}
        title={texts.removeQuestion}
        text={question?.kind === 'remove' ? question.text : ''}
        buttons={[
          { label: texts.cancelButton, onClick: () => question?.kind === 'remove' && question.answer(false) },
          { label: texts.removeButton, onClick: () => question?.kind === 'remove' && question.answer(true) },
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
