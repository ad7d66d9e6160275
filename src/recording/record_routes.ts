/** The recording package's two routes. */
export const recordMainPageRoute = '/record/mainPage';
export const recordPreviewPageRoute = '/record/previewPage';
