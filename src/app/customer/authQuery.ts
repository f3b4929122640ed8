/** The cells the sign-in query is built from. */
export type AuthQueryCells = {
  inviteCode: string;
  customerName: string;
};

/**
 * The query (no leading "?") of the sign-in and device calls: the held invite,
 * else the customer name in lower case. Not trimmed, unlike the record calls.
 */
export function mobileAuthQueryString(cells: AuthQueryCells): string {
  if (cells.inviteCode) return `invite=${encodeURIComponent(cells.inviteCode)}`;
  return `customer=${encodeURIComponent(cells.customerName.toLowerCase() || 'morla')}`;
}
