import { ScreenTitle } from '../../components/ScreenTitle';

export default function StoryViewerScreen() {
  return <ScreenTitle title="Stories" />;
}
