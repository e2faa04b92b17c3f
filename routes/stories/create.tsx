import { ScreenTitle } from '../../components/ScreenTitle';

export default function StoryCreateScreen() {
  return <ScreenTitle title="New Story" />;
}
