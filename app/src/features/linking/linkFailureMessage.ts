export const signInWithPhoneFirst = 'Please sign in with your mobile number to link your records.';

/** A linking failure no known pattern explains (the detail goes to the diagnostic log). */
export const couldNotLink = 'Could not link your account. Please try again.';
