// An entry of the city picker's letter-indexed list.
/** One entry of the letter-indexed list; the header block is the entry named "header" under "定". */
export class SelectCityModel {
  constructor(
    readonly name: string,
    public tagIndex: string,
    public showHeader = false,
  ) {}

  toJson(): { name: string } {
    return { name: this.name };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export const HEADER_NAME = 'header';
export const HEADER_TAG = '定';
