import { ProgrammeActionType, getProgrammeUxInfo, type ProgrammeWindow } from '../../models/programme_ux';
import { useUserProvider } from '../../providers/app_providers';
import { useLoginRequiredDialog } from '../../utils/login_required_dialog';
import { showProgrammeAvailabilityDialog } from '../programme_availability_dialog';

/**
 * The way to a vote: the vote must be open and the user signed in. Answers whether it is clear, after telling
 * the user why it is not.
 */
export function useVoteGate(): (programmes: readonly ProgrammeWindow[]) => Promise<boolean> {
  const user = useUserProvider();
  const askLogin = useLoginRequiredDialog();
  return async (programmes) => {
    const info = getProgrammeUxInfo(programmes, ProgrammeActionType.voting);
    if (!info.isOpen) {
      await showProgrammeAvailabilityDialog(info);
      return false;
    }
    if (!user.isAuthenticated) {
      await askLogin('voter');
      return false;
    }
    return true;
  };
}
