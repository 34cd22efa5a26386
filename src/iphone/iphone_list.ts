import { provide } from '../registry';

/** Phone models whose screen ends in a gesture bar: the footer keeps its icons clear of it. */
export const iphone_list_no_btn: readonly string[] = ['iPhone13,2'];

declare module '../registry' {
  interface BundleServices {
    iphone_list_no_btn: typeof iphone_list_no_btn;
  }
}

provide('iphone_list_no_btn', iphone_list_no_btn);
