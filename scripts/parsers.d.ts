// The parts of the parser packages without types of their own that the native projects' check uses.
declare module "plist" {
  const plist: { parse(xml: string): unknown };
  export default plist;
}

declare module "jsdom" {
  export class JSDOM {
    constructor(html: string);
    readonly window: Window;
  }
}
