import { moscowDate } from './time';

export interface VerifiedCertificate {
  state: 'valid' | 'revoked' | 'expired';
  number: string;
  holderName: string;
  title: string;
  scorePercent: number;
  issuedAt: number;
  validUntil: number | null;
  revokedAt: number | null;
  revokedReason: string | null;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

const HEADLINES = {
  valid: 'Сертификат действителен',
  revoked: 'Сертификат отозван',
  expired: 'Срок действия сертификата истёк',
  unknown: 'Сертификат не найден',
} as const;

const COLOURS = { valid: '#2e7d32', revoked: '#c62828', expired: '#b26a00', unknown: '#475569' };

function page(state: keyof typeof HEADLINES, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${HEADLINES[state]} — Orvanta</title>
<style>
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0;
  background: #f1f5f9; color: #1e293b; }
main { max-width: 560px; margin: 48px auto; background: #fff; border-radius: 12px;
  padding: 32px; box-shadow: 0 1px 4px rgba(15, 23, 42, 0.12); }
h1 { font-size: 1.5rem; margin: 0 0 24px; color: ${COLOURS[state]}; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 0; }
dt { color: #64748b; }
dd { margin: 0; }
.number { font-family: ui-monospace, Menlo, Consolas, monospace; }
footer { margin-top: 24px; color: #64748b; font-size: 0.875rem; }
</style>
</head>
<body>
<main>
<h1>${HEADLINES[state]}</h1>
${body}
<footer>Orvanta — обучение и аттестация сотрудников</footer>
</main>
</body>
</html>
`;
}

function row(term: string, value: string, className?: string): string {
  const attribute = className ? ` class="${className}"` : '';
  return `<dt>${escapeHtml(term)}</dt><dd${attribute}>${escapeHtml(value)}</dd>`;
}

/** The public page behind a certificate's verification link; everything shown is escaped. */
export function renderVerifyPage(certificate: VerifiedCertificate): string {
  const rows = [
    row('Номер', certificate.number, 'number'),
    row('Владелец', certificate.holderName),
    row('Обучение', certificate.title),
    row('Результат', `${Math.floor(certificate.scorePercent + 0.5)}%`),
    row('Дата выдачи', moscowDate(certificate.issuedAt)),
  ];
  if (certificate.validUntil !== null) {
    rows.push(row('Действителен до', moscowDate(certificate.validUntil)));
  }
  if (certificate.revokedAt !== null) {
    rows.push(row('Дата отзыва', moscowDate(certificate.revokedAt)));
    rows.push(row('Причина отзыва', certificate.revokedReason ?? 'не указана'));
  }
  return page(certificate.state, `<dl>\n${rows.join('\n')}\n</dl>`);
}

export function renderUnknownCertificatePage(number: string): string {
  return page(
    'unknown',
    `<p>Сертификата с номером <span class="number">${escapeHtml(number)}</span> нет в реестре. ` +
      'Проверьте номер и попробуйте ещё раз.</p>',
  );
}
