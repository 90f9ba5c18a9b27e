// The rules of Noto Color Emoji: its unicode-range subsets, last in every text's font stack (see fonts.ts).
import '@fontsource/noto-color-emoji/400.css';
