// The agreement documents the sign-in screens open. They always come from the production H5
// host: the test switch moves the services, not the documents the user agrees to.
import { H5_DOCUMENT_HOST } from '@/core/env';
import { buildUrl, navigateTo } from '@/shell';

export type AgreementKind = 'userxieyi' | 'policy';

const DOCUMENT_PATHS: Record<AgreementKind, string> = {
  userxieyi: 'static-html/quill/app_userxieyi',
  policy: 'static-html/quill/app_policy',
};

export function agreementLink(kind: AgreementKind): string {
  return `${H5_DOCUMENT_HOST()}/${DOCUMENT_PATHS[kind]}`;
}

/** Opens the document in the in-app web page. */
export function toAgreementOrPolicy(kind: AgreementKind): void {
  navigateTo(buildUrl('/pages/h5/index', { url: agreementLink(kind) })).catch((err: unknown) =>
    console.warn('[login] agreement page did not open', err),
  );
}
