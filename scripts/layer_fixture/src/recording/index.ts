export { recordPage } from './record_page';
