/** The picture and the line of an empty view. */
export class NoDataBean {
  constructor(
    readonly image: string,
    readonly imagePackage: string | null,
    readonly text: string,
  ) {}
}
