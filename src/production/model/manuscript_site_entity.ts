import { JsonConvert } from './json_convert';

/** Declared with the site records; nothing creates it and it has no mapping. */
export class ManuscriptSiteEntity extends JsonConvert<ManuscriptSiteEntity> {
  static override readonly typeName: string = 'ManuscriptSiteEntity';
}

/** One site of the site page; its id goes into the post's "of_site" setting. */
export class ManuscriptSiteData extends JsonConvert<ManuscriptSiteData> {
  static override readonly typeName: string = 'ManuscriptSiteData';
  name: string | null = null;
  id: string | null = null;
  /** 1 for the chosen site, 0 for the others; set by the site page. */
  selected: number | null = null;
}
