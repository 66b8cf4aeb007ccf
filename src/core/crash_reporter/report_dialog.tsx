/*
 * Shows the question whether to send a crash report, with texts passed in; the buttons only call
 * close with false or true, and acting on the answer is left to the caller.
 */
import { useId } from 'react';
import type { LocalizationOptions } from './types';
import './report_dialog.css';

export function ReportDialog({ texts, close }: { texts: LocalizationOptions; close: (accepted: boolean) => void }) {
  // A prefix per instance keeps the aria references on this dialog's own title and description.
  const id = useId();
  return (
    <div className="velto-report-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${id}-t`} aria-describedby={`${id}-d`}>
      <h2 id={`${id}-t`}>{texts.dialogReportModeTitle}</h2>
      <p id={`${id}-d`}>{texts.dialogReportModeDescription}</p>
      <div className="velto-report-dialog-actions">
        <button type="button" onClick={() => close(false)}>
          {texts.dialogReportModeCancel}
        </button>
        <button type="button" onClick={() => close(true)}>
          {texts.dialogReportModeAccept}
        </button>
      </div>
    </div>
  );
}
