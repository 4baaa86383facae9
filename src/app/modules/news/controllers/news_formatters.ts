import { POST_GRADIENTS } from '@/app/theme/swatches';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2025", in local time. */
export function formatPostDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

export { POST_GRADIENTS };

/** The sum of the id's UTF-16 code units, modulo 6. */
export function gradientIndexFor(id: string): number {
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return sum % POST_GRADIENTS.length;
}

export function gradientFor(id: string): string {
  const [from, to] = POST_GRADIENTS[gradientIndexFor(id)]!;
  return `linear-gradient(135deg, ${from}, ${to})`;
}

/** The first letters of the title's first two words, upper-cased; "" for a blank title. */
export function initialsOf(title: string): string {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

/** Reading time in whole minutes: white-space-separated pieces of the raw HTML over 200, 1 to 99. */
export function readingMinutes(content: string | null): number {
  if (content === null || content === '') return 1;
  const trimmed = content.trim();
  const words = trimmed === '' ? 0 : trimmed.split(/\s+/).length;
  return Math.min(99, Math.max(1, Math.ceil(words / 200)));
}
