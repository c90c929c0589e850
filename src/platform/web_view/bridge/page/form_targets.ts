/**
 * Forms posted to another window (`target="_blank"`, a window's name: payments, 3-D
 * Secure): Android's web view asks the app nothing for a POST, so no new window would
 * come and the post would be lost. The bridge catches the submission (the submit event,
 * after the page's own handlers, for clicks and `requestSubmit()`; `form.submit()`
 * itself) and carries it out with the same body: with `formTargets` "popup" the app is
 * asked to post it into a pop-up of its own (`postForm` there), otherwise, or when the
 * app declines, it is posted in this page. GET forms and forms aimed at a frame of the
 * page are the engine's.
 */
import type { PageBridge, PageOptions, PageWindow } from './page_types';

/** A form field as it crosses to the app: text, or a file as base64. */
export type FormField = [string, string] | [string, { file: string; type: string; data: string }];

type LocalField = [string, string | File];

const SAME_WINDOW = ['', '_self', '_top', '_parent'];

export interface FormParts {
  /** Posts a form built from `fields` in this document (a pop-up made for it). */
  postForm(url: string, enctype: string, fields: FormField[]): void;
}

export function installFormTargets(
  win: PageWindow,
  bridge: PageBridge,
  options: PageOptions,
): FormParts {
  const doc = win.document;
  const FormType = win.HTMLFormElement;
  const FormDataType = win.FormData;
  const FileType = win.File;
  const Reader = win.FileReader;
  const Transfer = win.DataTransfer;
  const nativeSubmit = FormType.prototype.submit;
  const mode = options.formTargets;

  const attr = function (element: Element | null, name: string): string | null {
    return element !== null && element.hasAttribute(name) ? element.getAttribute(name) : null;
  };
  const targetOf = function (form: HTMLFormElement, submitter: Element | null): string {
    const own = attr(submitter, 'formtarget') ?? attr(form, 'target');
    if (own !== null) return own;
    const base = doc.querySelector('base[target]');
    return base ? (base.getAttribute('target') as string) : '';
  };
  const isOtherWindow = function (target: string): boolean {
    const name = target.trim();
    if (SAME_WINDOW.indexOf(name.toLowerCase()) >= 0) return false;
    if (name.toLowerCase() === '_blank') return true;
    // A frame of this page by that name takes the post itself.
    const frames = doc.querySelectorAll('iframe[name], frame[name]');
    for (let i = 0; i < frames.length; i++) {
      if ((frames[i] as HTMLIFrameElement).name === name) return false;
    }
    return true;
  };
  const wanted = function (form: HTMLFormElement, submitter: Element | null): boolean {
    const method = (attr(submitter, 'formmethod') ?? form.method ?? '').toLowerCase();
    return method === 'post' && isOtherWindow(targetOf(form, submitter));
  };

  const fieldsOf = function (form: HTMLFormElement, submitter: Element | null): LocalField[] {
    const data = new FormDataType(form);
    const fields: LocalField[] = [];
    data.forEach(function (value, name) {
      fields[fields.length] = [name, value];
    });
    // The button that sent the form adds its own name and value.
    const named = submitter as HTMLButtonElement | HTMLInputElement | null;
    if (named && named.name && (named.type === 'submit' || named.type === 'image')) {
      fields[fields.length] = [named.name, named.value];
    }
    return fields;
  };

  // A hidden form with the same body, sent with the engine's own submit (no submit event:
  // the page's handlers ran once, for the form they know).
  const postHere = function (url: string, enctype: string, fields: LocalField[]): void {
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = url;
    form.enctype = enctype;
    form.target = '_self';
    form.style.display = 'none';
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i] as LocalField;
      const name = field[0];
      const value = field[1];
      const input = doc.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        if (Transfer) {
          const transfer = new Transfer();
          transfer.items.add(value);
          input.files = transfer.files;
        }
      }
      form.appendChild(input);
    }
    (doc.body || doc.documentElement).appendChild(form);
    nativeSubmit.call(form);
  };

  const base64Of = function (file: File): Promise<string> {
    return new Promise(function (resolve, reject) {
      const reader = new Reader();
      reader.onload = function () {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(file);
    });
  };

  const carry = function (form: HTMLFormElement, submitter: Element | null): void {
    const target = targetOf(form, submitter);
    const action =
      attr(submitter, 'formaction') !== null
        ? (submitter as HTMLButtonElement).formAction
        : form.action;
    const enctype =
      attr(submitter, 'formenctype') !== null
        ? (submitter as HTMLButtonElement).formEnctype
        : form.enctype;
    const fields = fieldsOf(form, submitter);
    if (mode !== 'popup') {
      postHere(action, enctype, fields);
      return;
    }
    Promise.all(
      fields.map(function (field): Promise<FormField> {
        const name = field[0];
        const value = field[1];
        if (typeof value === 'string') return Promise.resolve([name, value] as FormField);
        return base64Of(value).then(function (data) {
          return [name, { file: value.name, type: value.type, data: data }] as FormField;
        });
      }),
    )
      .then(function (sent) {
        return bridge.__request({
          type: 'formWindow',
          url: action,
          enctype: enctype,
          target: target,
          fields: sent,
        });
      })
      .then(
        function (answer) {
          if (answer !== 'popup') postHere(action, enctype, fields);
        },
        function () {
          postHere(action, enctype, fields);
        },
      );
  };

  if (mode === 'popup' || mode === 'page') {
    win.addEventListener(
      'submit',
      function (event) {
        const form = event.target;
        if (!(form instanceof FormType)) return;
        const submitter = (event as SubmitEvent).submitter || null;
        if (!wanted(form, submitter)) return;
        // Added while the event is on its way, to the window's bubbling listeners: it runs
        // after the page's own handlers, which may cancel the submission or send it
        // themselves.
        const last = function (seen: Event): void {
          win.removeEventListener('submit', last);
          if (seen !== event || event.defaultPrevented) return;
          event.preventDefault();
          carry(form, submitter);
        };
        win.addEventListener('submit', last);
        win.setTimeout(function () {
          win.removeEventListener('submit', last);
        }, 0);
      },
      true,
    );
    FormType.prototype.submit = function (this: HTMLFormElement) {
      if (this instanceof FormType && wanted(this, null)) {
        carry(this, null);
        return;
      }
      return nativeSubmit.apply(this, arguments as never);
    };
  }

  return {
    postForm: function (url, enctype, fields) {
      const local: LocalField[] = [];
      for (let i = 0; i < fields.length; i++) {
        const field = fields[i] as FormField;
        const name = field[0];
        const value = field[1];
        if (typeof value === 'string') {
          local[local.length] = [name, value];
          continue;
        }
        const bytes = win.atob(value.data);
        const buffer = new Uint8Array(bytes.length);
        for (let j = 0; j < bytes.length; j++) buffer[j] = bytes.charCodeAt(j);
        local[local.length] = [name, new FileType([buffer], value.file, { type: value.type })];
      }
      postHere(url, enctype, local);
    },
  };
}
