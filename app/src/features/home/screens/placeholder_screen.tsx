import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface PlaceholderScreenProps {
  readonly title: string;
}

/** A page that shows its title centred. */
function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return <ScreenStub title={title} />;
}

/** "/placeholder/:title" (an empty title when missing). */
export function PlaceholderRoute() {
  return <PlaceholderScreen title={useParams().title ?? ''} />;
}
