/** "<found>/<connected> found" while searching, else "<connected> connected". */
export function memberListMeta(searchText: string, found: number, connected: number): string {
  return searchText.trim() !== '' ? `${found}/${connected} found` : `${connected} connected`;
}
