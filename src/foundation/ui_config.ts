/**
 * The design system's corner radii (general steps, button radii by button height, dialogs, tags, images,
 * search and input boxes, toasts) with their built-in defaults. The host's values replace them; views
 * read the current value at each build. A setter given null keeps the current value.
 */
export class UiConfig {
  private static single: UiConfig | null = null;

  /** The one instance, created with the defaults on first read. */
  static get instance(): UiConfig {
    if (!UiConfig.single) UiConfig.single = new UiConfig();
    return UiConfig.single;
  }

  /** Replaces the instance; null is ignored. */
  static set instance(value: UiConfig | null | undefined) {
    if (value) UiConfig.single = value;
  }

  private _radiusCircles = 0.5;
  private _radiusLg = 12;
  private _radiusMd = 8;
  private _radiusSm = 4;
  private _radiusXs = 2;
  private _radiusAngle = 0;
  private _bt44Radius = 0;
  private _bt36Radius = 0;
  private _bt32Radius = 0;
  private _bt28Radius = 0;
  private _bt24Radius = 0;
  private _dialogRadius = 8;
  private _halfScreenDialogRadius = 0;
  private _tagRadius = 0;
  private _imgRadius = 0;
  private _searchBoxRadius = 18;
  private _inputBoxRadius = 0;
  private _toastRadius = 3;

  get radiusCircles(): number {
    return this._radiusCircles;
  }
  set radiusCircles(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusCircles = value;
  }
  get radiusLg(): number {
    return this._radiusLg;
  }
  set radiusLg(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusLg = value;
  }
  get radiusMd(): number {
    return this._radiusMd;
  }
  set radiusMd(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusMd = value;
  }
  get radiusSm(): number {
    return this._radiusSm;
  }
  set radiusSm(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusSm = value;
  }
  get radiusXs(): number {
    return this._radiusXs;
  }
  set radiusXs(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusXs = value;
  }
  get radiusAngle(): number {
    return this._radiusAngle;
  }
  set radiusAngle(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._radiusAngle = value;
  }
  get bt44Radius(): number {
    return this._bt44Radius;
  }
  set bt44Radius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._bt44Radius = value;
  }
  get bt36Radius(): number {
    return this._bt36Radius;
  }
  set bt36Radius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._bt36Radius = value;
  }
  get bt32Radius(): number {
    return this._bt32Radius;
  }
  set bt32Radius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._bt32Radius = value;
  }
  get bt28Radius(): number {
    return this._bt28Radius;
  }
  set bt28Radius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._bt28Radius = value;
  }
  get bt24Radius(): number {
    return this._bt24Radius;
  }
  set bt24Radius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._bt24Radius = value;
  }
  get dialogRadius(): number {
    return this._dialogRadius;
  }
  set dialogRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._dialogRadius = value;
  }
  get halfScreenDialogRadius(): number {
    return this._halfScreenDialogRadius;
  }
  set halfScreenDialogRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._halfScreenDialogRadius = value;
  }
  get tagRadius(): number {
    return this._tagRadius;
  }
  set tagRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._tagRadius = value;
  }
  get imgRadius(): number {
    return this._imgRadius;
  }
  set imgRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._imgRadius = value;
  }
  get searchBoxRadius(): number {
    return this._searchBoxRadius;
  }
  set searchBoxRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._searchBoxRadius = value;
  }
  get inputBoxRadius(): number {
    return this._inputBoxRadius;
  }
  set inputBoxRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._inputBoxRadius = value;
  }
  get toastRadius(): number {
    return this._toastRadius;
  }
  set toastRadius(value: number | null | undefined) {
    if (value !== null && value !== undefined) this._toastRadius = value;
  }
}
