// The storage key under which a drop-ship list hands its chosen order cards to the pay page. The
// cards carry the outside buyers' names, phones and addresses: the key is removed once the pay page
// has nothing left to pay, and when the user signs out.
export const DF_HAND_OVER = 'pddordpay'
