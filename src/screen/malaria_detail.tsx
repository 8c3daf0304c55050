import { useMemo, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../database/database_helper';
import { caseDisplay, showsStoredText, shownTexts, type ShownRow } from '../model/case_display';
import { hasMyanmarLetters } from '../model/zawgyi';
import { caseDetailTexts as t } from '../texts/case_detail';
import type { MalariaValues } from '../../contract/register_columns';
import { shownValue } from '../model/field_limits';
import { ConfirmDialog } from '../widgets/dialogs';
import { useScreen } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { useStoredWrite } from '../widgets/stored_write';
import { ZawgyiChip } from '../widgets/zawgyi_chip';
import { lazyScreen } from '../shell/preload';
import type { StoredCase } from './case_form/add_malaria';
import { ShowWholeButton, WholeText } from '../widgets/whole_text';
import './malaria_detail.css';

// The case form, for an edit, loads apart from the detail, which draws none of it: a case opened by
// the first tap of a start waits for the detail's own code only.
const AddMalaria = lazyScreen<{ stored?: StoredCase }>(() => import('./case_form/add_malaria').then((m) => m.AddMalaria));

/** Material's Edit and Delete (waste bin) icons. */
const EDIT_PATH = 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

/** The read-only view of one case, with its edit and its delete. */
export function MalariaDetail({ id, values }: { id: number; values: MalariaValues }) {
  // The case as it was when its row was tapped; usr_id is not kept.
  const [kept] = useState(() => ({ id, texts: shownTexts(values) }));
  const shown = useMemo(() => caseDisplay(kept.texts), [kept]);
  const screen = useScreen();
  const showWhole = (row: ShownRow) => void screen.push(<WholeText label={row.label} text={row.value} />);
  const [asking, setAsking] = useState(false);
  const remove = useStoredWrite();

  // An edit that was saved changed the case: the list under this screen reads it again.
  const edit = async () => {
    if ((await screen.push(<AddMalaria stored={{ id, values }} />)) === 'success') screen.pop('success');
  };

  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    // A failed delete leaves the screen open and says so; the case list is not told to reload.
    await remove.run('caseDelete', async () => {
      const helper = new DatabaseHelper();
      helper._createDatabase().catch(() => undefined);
      await helper.deleteMalaria(kept.id);
    });
  };

  return (
    <ScreenFrame title={t.title} back>
      <div className="detail-column">
        <h2>{t.patientHeading}</h2>
        <Pairs rows={shown.patient} name="patient" onShowWhole={showWhole} />
        <hr className="detail-divider" />
        <h2>{t.reporterHeading}</h2>
        <Pairs rows={shown.reporter} name="reporter" onShowWhole={showWhole} />
      </div>
      <div className="detail-actions">
        <ActionButton className="detail-edit" icon={EDIT_PATH} disabled={remove.writing} onClick={() => void edit()}>
          {t.edit}
        </ActionButton>
        <ActionButton className="detail-delete" icon={DELETE_PATH} disabled={remove.writing} onClick={() => setAsking(true)}>
          {t.delete}
        </ActionButton>
      </div>
      <ConfirmDialog open={asking} title={t.confirmDelete} text={t.deleteQuestion} onAnswer={(yes) => void answer(yes)} />
      {remove.failureDialog}
    </ScreenFrame>
  );
}

/**
 * Label and value side by side, in two halves of equal width (malaria_detail.css). A value too long
 * to draw at once shows its beginning, with a button that opens it whole; a stored text that looks
 * Zawgyi-encoded has its mark (a code in words is the app's own text and has none).
 */
function Pairs({ rows, name, onShowWhole }: { rows: ShownRow[]; name: string; onShowWhole: (row: ShownRow) => void }) {
  return (
    <dl className="detail-rows" data-testid={`${name}-rows`}>
      {rows.map((row) => {
        const shown = shownValue(row.value);
        return (
          <div key={row.label}>
            <dt>{row.label}</dt>
            <dd>
              {shown.text}
              {shown.cut && <ShowWholeButton onClick={() => onShowWhole(row)} />}
              {showsStoredText(row) && hasMyanmarLetters(shown.text) && <ZawgyiChip text={shown.text} />}
            </dd>
          </div>
        );
      })}
    </dl>
  );
}

/** A raised button with its icon before the label (malaria_detail.css). */
function ActionButton({ className, icon, disabled, onClick, children }: { className: string; icon: string; disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={`plain-button ${className}`} disabled={disabled} onClick={onClick}>
      <span>
        <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={icon} />
        </svg>
      </span>
      {children}
    </button>
  );
}
