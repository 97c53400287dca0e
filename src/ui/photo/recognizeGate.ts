import type { UserInfo } from '../../foundation/records/UserInfo';

/** A guest must sign in before a photo translation unless the review switch reads "off"; no user is no guest. */
export function needsSignIn(user: UserInfo | undefined, reviewOff: boolean): boolean {
  return user?.login_type === 'skip' && !reviewOff;
}
