import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export interface ImageViewerScreenProps {
  imageUrl: string;
  title: string;
}

export function ImageViewerScreen({ title }: ImageViewerScreenProps) {
  return <PlaceholderScreen title={title} />;
}
