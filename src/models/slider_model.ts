/** One intro slide. */
export class SliderModel {
  imageAssetPath: string | null = null;
  title: string | null = null;
  desc: string | null = null;

  setImageAssetPath(path: string): void {
    this.imageAssetPath = path;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setDesc(desc: string): void {
    this.desc = desc;
  }

  getImageAssetPath(): string | null {
    return this.imageAssetPath;
  }

  getTitle(): string | null {
    return this.title;
  }

  getDesc(): string | null {
    return this.desc;
  }
}

const slides: [string, string, string][] = [
  [
    'assets/illustration.png',
    'Sales Solution',
    'An online sales solution for you to improve and maximize your sales capabilities.',
  ],
  ['assets/illustration2.jpg', 'Self-Ordering', 'Easy to get orders from your customers'],
  ['assets/illustration3.jpg', 'Business', 'Reconnect with your customer within the app.'],
];

/** The three intro slides, always in this order. */
export function getSlides(): SliderModel[] {
  return slides.map(([image, title, desc]) => {
    const slide = new SliderModel();
    slide.setDesc(desc);
    slide.setTitle(title);
    slide.setImageAssetPath(image);
    return slide;
  });
}
