import { JsonConvert } from './json_convert';

/** The property rows of the reporter publishing pages, built by hand from the reply. Only ever written. */
export class ManuscriptPropertyEntity extends JsonConvert<ManuscriptPropertyEntity> {
  static override readonly typeName: string = 'ManuscriptPropertyEntity';
  data: ManuscriptPropertyData[] | null = null;
}

/** One property row: 1 catalogue, 2 current affairs, 3 topic tags, -999 the fixed category row. */
export class ManuscriptPropertyData extends JsonConvert<ManuscriptPropertyData> {
  static override readonly typeName: string = 'ManuscriptPropertyData';
  type: number | null = null;
  name: string | null = null;
  key: string | null = null;
}
