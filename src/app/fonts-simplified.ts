// The rules of Noto Sans SC: Chinese in simplified forms, weights 400 and 700 (see fonts.ts).
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
