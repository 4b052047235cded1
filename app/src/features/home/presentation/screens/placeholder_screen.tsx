import { ScreenStub } from '../../../../router/screen_stub';

export interface PlaceholderScreenProps {
  readonly title: string;
}

/** A page that shows its title centred. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return <ScreenStub title={title} />;
}
