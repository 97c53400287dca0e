import { faRegular, faSolid, type IconData } from './IconData';

export const FA_FONT_FAMILY = 'Font Awesome 6 Free';

// Every Font Awesome icon the screens draw. The build cuts the fonts down to exactly these glyphs,
// so an icon missing here draws nothing: add it together with the screen that uses it.
export const faIcons: readonly IconData[] = [
  faSolid(0xe2ca), // wand-magic-sparkles
  faSolid(0xf00c), // check
  faSolid(0xf00d), // xmark
  faSolid(0xf013), // gear
  faSolid(0xf015), // house
  faSolid(0xf017), // clock
  faSolid(0xf019), // download
  faSolid(0xf021), // arrows-rotate
  faSolid(0xf023), // lock
  faSolid(0xf030), // camera
  faSolid(0xf04d), // stop
  faSolid(0xf054), // chevron-right
  faSolid(0xf057), // circle-xmark
  faSolid(0xf058), // circle-check
  faSolid(0xf05a), // circle-info
  faSolid(0xf05e), // ban
  faSolid(0xf060), // arrow-left
  faSolid(0xf06b), // gift
  faSolid(0xf06d), // fire
  faSolid(0xf07d), // arrows-up-down
  faSolid(0xf086), // comments
  faSolid(0xf093), // upload
  faSolid(0xf09d), // credit-card
  faSolid(0xf0ac), // globe
  faSolid(0xf0c5), // copy
  faSolid(0xf0c7), // floppy-disk
  faSolid(0xf0d0), // wand-magic
  faSolid(0xf0d7), // caret-down
  faSolid(0xf0eb), // lightbulb
  faSolid(0xf130), // microphone
  faSolid(0xf133), // calendar
  faSolid(0xf142), // ellipsis-vertical
  faSolid(0xf15c), // file-lines
  faSolid(0xf1ab), // language
  faSolid(0xf1da), // clock-rotate-left
  faSolid(0xf1e0), // share-nodes
  faSolid(0xf24e), // scale-balanced
  faSolid(0xf2c2), // id-card
  faSolid(0xf2ea), // rotate-left
  faSolid(0xf2ed), // trash-can
  faSolid(0xf2f5), // right-from-bracket
  faSolid(0xf2f9), // rotate-right
  faSolid(0xf302), // images
  faSolid(0xf362), // right-left
  faSolid(0xf3ed), // shield-halved
  faSolid(0xf521), // crown
  faSolid(0xf543), // receipt
  faSolid(0xf555), // wallet
  faSolid(0xf590), // headset
  faSolid(0xf5ac), // pen-fancy
  faRegular(0xf030), // camera (the free regular font lacks it: drawn solid)
  faRegular(0xf03e), // image
  faRegular(0xf059), // circle-question
  faRegular(0xf15c), // file-lines
  faRegular(0xf4ad), // comment-dots
];
