/** The signed-in account as the profile tab shows it. */
export interface User {
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly id: number;
}
