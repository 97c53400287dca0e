// A build plugin that adds tags to the built index.html from what the bundle holds.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

export function bundleTagsPlugin(name: string, tagsFor: (bundle: Bundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? tagsFor(ctx.bundle, base) : [];
      },
    },
  };
}

/** A low-priority module preload of one built file. */
export const lowPriorityModulePreload = (href: string): HtmlTagDescriptor => ({
  tag: 'link',
  attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href },
  injectTo: 'head',
});
