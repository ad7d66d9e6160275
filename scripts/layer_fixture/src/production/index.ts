export { editPage } from './edit_page';
