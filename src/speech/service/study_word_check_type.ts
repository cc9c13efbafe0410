/** The engine's verdict on one character. */
export enum StudyWordCheckType {
  normal = 'normal',
  replace = 'replace',
  delete = 'delete',
}
