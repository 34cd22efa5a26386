import { applicationKey, pdfViewerUrlSetting } from '../env';

export interface SliderPicture {
  /** A picture file in custom/image/slider_home. */
  filename: string;
  /** Key of the group app.home holding the caption; may be empty. */
  label: string;
}

export interface SliderButton {
  /** Key of app.home holding the label. */
  translate: string;
  /** Classes that select the button's action. */
  class: string;
  id: string;
}

export interface Custom {
  applicationKey: string;
  slider_home: { file_text: SliderPicture[]; buttons: SliderButton[] };
  pdfViewerUrl: string;
  /** Expected digests of the remote bundle pair, checked before it runs. */
  bundleIntegrity: { js: string; css: string };
}

/** The build configuration. */
export const custom: Custom = {
  applicationKey,
  slider_home: {
    file_text: [
      { filename: 'home-a.jpg', label: 'pic1_text' },
      { filename: 'home-b.jpg', label: 'pic2_text' },
      { filename: 'home-c.jpg', label: 'pic3_text' },
    ],
    buttons: [
      { translate: 'home_btn_1', class: 'registration', id: 'home_btn_1' },
      { translate: 'home_btn_2', class: 'to_login_page', id: 'home_btn_2' },
    ],
  },
  pdfViewerUrl: pdfViewerUrlSetting,
  bundleIntegrity: __BUNDLE_DIGESTS__,
};
