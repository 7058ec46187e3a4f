// The modes of the fee-query page, read by the page registry before the page loads.

export const QUERY_FEE_MODES = ['isBindNo', 'isOtherPay', 'isParkPay', 'scanFailPay', 'scanParkLotId'] as const;
/** The page's mode; null is the plain fee query of the user's own vehicles. */
export type QueryFeeMode = (typeof QUERY_FEE_MODES)[number] | null;
