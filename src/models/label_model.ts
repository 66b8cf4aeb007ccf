/** A name with a list of texts; the camera state keeps one. */
export class Label {
  constructor(
    readonly name: string = '',
    readonly texts: string[] = [],
  ) {}
}
