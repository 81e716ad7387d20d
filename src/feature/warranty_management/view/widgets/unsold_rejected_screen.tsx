// The Rejected page of the claim list. Each time it is built anew it empties
// the shared search text.
import { useEffect } from 'react';
import { serialKeyCon } from '../../../../common/constant/shared_controllers.ts';
import { ClaimTab, type ClaimTabProps } from './unsold_claim_tab.tsx';

export function UnsoldRejectedScreen(props: ClaimTabProps) {
  useEffect(() => {
    serialKeyCon().clear();
  }, []);
  return <ClaimTab {...props} status="rejected" />;
}
