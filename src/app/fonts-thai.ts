// The rules of Noto Sans Thai (its Thai and Latin subsets): every text's first face, weights 400 and 700 (see fonts.ts).
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
