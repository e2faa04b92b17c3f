import { ScreenTitle } from '../../components/ScreenTitle';

export default function AdminScreen() {
  return <ScreenTitle title="Admin Console" />;
}
