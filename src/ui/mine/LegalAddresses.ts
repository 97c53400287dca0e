/** The four legal pages of the distribution channel, resolved at start-up. */
export interface LegalAddresses {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  personalInfoListUrl: string;
  thirdPartySharingUrl: string;
}
