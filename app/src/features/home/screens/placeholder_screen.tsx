import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

export interface PlaceholderScreenProps {
  readonly title: string;
}

/** A page that shows its title centred. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return <ScreenStub title={title} />;
}

/** "/placeholder/:title" (an empty title when missing). */
export function PlaceholderRoute() {
  return <PlaceholderScreen title={useParams().title ?? ''} />;
}
