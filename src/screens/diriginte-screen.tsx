import { AppBar } from '../components/app-bar';
import { EmptyView } from '../components/state-views';
import type { ScreenProps } from '../navigation';

export function DiriginteScreen(_props: ScreenProps<'Diriginte'>) {
  return (
    <>
      <AppBar title="DiriginteScreen" />
      <EmptyView text="DiriginteScreen" />
    </>
  );
}
