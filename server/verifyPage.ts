/*
 * Renders the whole HTML document for a certificate check as a string, with its styles inline and
 * no input beyond the arguments. A known certificate becomes a status line and a list of rows, an
 * unknown one a single sentence, and both pass through `page`, which picks headline, mark and
 * colours by state. Text from outside is escaped where it enters the markup, because `page`
 * inserts its body as it stands.
 */
import { moscowDate } from './time';

/**
 * `state` is taken as given: nothing here compares the dates with the clock, so the caller must
 * settle it first. Times are in epoch milliseconds.
 */
export interface VerifiedCertificate {
  state: 'valid' | 'revoked' | 'expired';
  number: string;
  holderName: string;
  title: string;
  scorePercent: number;
  issuedAt: number;
  /**
   * Null means the certificate has no end date.
   */
  validUntil: number | null;
  revokedAt: number | null;
  revokedReason: string | null;
}

/**
 * Keep these keys in step with the character class in `escapeHtml`: a character matched there but
 * absent here would pass through unchanged.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the source, so the ampersand of an inserted entity is not escaped again: `<b>`
  // gives `&lt;b&gt;`. A second call on that result would give `&amp;lt;b&amp;gt;`, so escape each
  // text once.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * Adds the case where there is no certificate to show. The tables keyed by this type fail to
 * compile if a new state lacks an entry.
 */
type PageState = VerifiedCertificate['state'] | 'unknown';

const HEADLINES: Record<PageState, string> = {
  valid: 'Сертификат действителен',
  revoked: 'Сертификат отозван',
  expired: 'Срок действия сертификата истёк',
  unknown: 'Сертификат не найден',
};

// Read by someone checking a paper or a phone at a site: the verdict first, as a mark, a colour
// and words, so neither colour blindness nor glare on a screen hides it.
const MARKS: Record<PageState, string> = { valid: '✓', revoked: '✕', expired: '!', unknown: '?' };

// Text colour on its tint; every pair reads at 7:1 or better.
const LOOKS: Record<PageState, { ink: string; tint: string }> = {
  valid: { ink: '#1b5e20', tint: '#e8f5e9' },
  revoked: { ink: '#b71c1c', tint: '#ffebee' },
  expired: { ink: '#7a4100', tint: '#fff3e0' },
  unknown: { ink: '#334155', tint: '#f1f5f9' },
};

/**
 * `verdictLine` is plain text and escaped here; `body` is markup, and its caller must have escaped
 * the values in it. An empty `verdictLine` drops the paragraph altogether.
 */
function page(state: PageState, verdictLine: string, body: string): string {
  const look = LOOKS[state];
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${HEADLINES[state]} — Orvanta</title>
<style>
* { box-sizing: border-box; }
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0;
  background: #f1f5f9; color: #1e293b; font-size: 1.0625rem; line-height: 1.45; }
main { max-width: 560px; margin: 48px auto; background: #fff; border-radius: 12px;
  overflow: hidden; box-shadow: 0 1px 4px rgba(15, 23, 42, 0.12); }
.verdict { display: flex; gap: 16px; align-items: center; padding: 24px 32px;
  background: ${look.tint}; color: ${look.ink}; border-top: 8px solid ${look.ink}; }
.mark { flex: none; width: 56px; height: 56px; border-radius: 50%; background: ${look.ink};
  color: #fff; font-size: 2rem; font-weight: 700; line-height: 56px; text-align: center; margin: 0; }
h1 { font-size: 1.5rem; line-height: 1.25; margin: 0; }
.status-line { margin: 4px 0 0; font-weight: 600; }
.details { padding: 24px 32px 28px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 0; }
dt { color: #64748b; }
dd { margin: 0; overflow-wrap: anywhere; }
.number { font-family: ui-monospace, Menlo, Consolas, monospace; }
footer { margin-top: 24px; color: #64748b; font-size: 0.875rem; }
@media (max-width: 600px) {
  main { margin: 0; border-radius: 0; box-shadow: none; min-height: 100vh; }
  .verdict, .details { padding-left: 20px; padding-right: 20px; }
  dl { grid-template-columns: 1fr; gap: 2px; }
  dd { margin-bottom: 10px; }
}
</style>
</head>
<body>
<main>
<section class="verdict">
<p class="mark" aria-hidden="true">${MARKS[state]}</p>
<div>
<h1>${HEADLINES[state]}</h1>
${verdictLine === '' ? '' : `<p class="status-line">${escapeHtml(verdictLine)}</p>\n`}</div>
</section>
<div class="details">
${body}
<footer>Orvanta — обучение и аттестация сотрудников</footer>
</div>
</main>
</body>
</html>
`;
}

/** The verdict in words, with the date that decides it. */
function statusLine(certificate: VerifiedCertificate): string {
  // A revoked or expired state without its date falls through to the empty string, leaving the
  // headline to stand alone.
  if (certificate.state === 'revoked' && certificate.revokedAt !== null) {
    return `Отозван ${moscowDate(certificate.revokedAt)}`;
  }
  if (certificate.state === 'expired' && certificate.validUntil !== null) {
    return `Истёк ${moscowDate(certificate.validUntil)}`;
  }
  if (certificate.state === 'valid') {
    // The date is inclusive because a term ends on the last millisecond of a Moscow day:
    // 2026-03-05T20:59:59.999Z prints as 05.03.2026, and one millisecond more would print
    // 06.03.2026.
    return certificate.validUntil === null
      ? 'Без ограничения срока'
      : `Действует до ${moscowDate(certificate.validUntil)} включительно`;
  }
  return '';
}

/**
 * `className` goes into the attribute unescaped, so pass fixed names, not data.
 */
function row(term: string, value: string, className?: string): string {
  const attribute = className ? ` class="${className}"` : '';
  return `<dt>${escapeHtml(term)}</dt><dd${attribute}>${escapeHtml(value)}</dd>`;
}

/** The public page behind a certificate's verification link; everything shown is escaped. */
export function renderVerifyPage(certificate: VerifiedCertificate): string {
  // The score is rounded half up to a whole percent: 79.5 shows as 80%, 79.4 as 79%.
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
  // Depends on the date, not on `state`. A null reason gets the fallback wording, while an empty
  // one stays blank.
  if (certificate.revokedAt !== null) {
    rows.push(row('Дата отзыва', moscowDate(certificate.revokedAt)));
    rows.push(row('Причина отзыва', certificate.revokedReason ?? 'не указана'));
  }
  return page(certificate.state, statusLine(certificate), `<dl>\n${rows.join('\n')}\n</dl>`);
}

/** Null for a text that cannot be a number, which the page does not repeat. */
export function renderUnknownCertificatePage(number: string | null): string {
  // The number is escaped at this point since it sits inside markup that `page` will not touch.
  const named =
    number === null
      ? 'Сертификата с таким номером'
      : `Сертификата с номером <span class="number">${escapeHtml(number)}</span>`;
  return page(
    'unknown',
    '',
    `<p>${named} нет в реестре. Проверьте номер и попробуйте ещё раз.</p>`,
  );
}
