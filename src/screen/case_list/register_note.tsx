import { Alert, Box } from '../../shell/library';
import { registerSafetyTexts } from '../../texts/register_safety';

/** A note over the case list: the damaged register's copy that waits, or the storage the browser may clear. */
export function RegisterNote({ rescued, onClose }: { rescued: boolean; onClose: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, p: 1 }}>
      <Alert
        severity={rescued ? 'error' : 'warning'}
        onClose={onClose}
        sx={{ whiteSpace: 'pre-wrap' }}
        data-testid={rescued ? 'rescued-note' : 'storage-not-persisted'}
      >
        {rescued ? registerSafetyTexts.rescued : registerSafetyTexts.storageNotKept}
      </Alert>
    </Box>
  );
}
