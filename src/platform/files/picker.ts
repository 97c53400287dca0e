// A file input opened from the tap itself: the browser shows its chooser only within the user's
// activation, so nothing but the permission check may be awaited before `pick`.
import type { DocumentPicker } from './DocumentPicker';

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export const browserDocumentPicker = {
  pickDocument(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: { file: Blob; name: string } | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The filter is only a hint to the chooser: a file of another type is refused here.
        if (!file || !extensions.includes(extensionOf(file.name))) finish(undefined);
        else finish({ file, name: file.name });
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies DocumentPicker;
