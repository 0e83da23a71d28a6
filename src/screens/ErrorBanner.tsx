import { Banner } from '../theme/paper';

interface Props {
  text: string;
  /** Shown as the banner's one action "Повторить" when given. */
  onRetry?: () => void;
}

/** The failure banner at the top of a screen; an empty text shows nothing. */
export function ErrorBanner({ text, onRetry }: Props) {
  if (text === '') return null;
  return (
    <Banner
      visible
      icon="alert"
      actions={onRetry ? [{ label: 'Повторить', onPress: onRetry }] : []}
    >
      {text}
    </Banner>
  );
}
