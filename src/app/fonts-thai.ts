// The rules of Noto Sans Thai, as three families by script (see fonts-thai.css): every text's first faces, weights 400 and 700 (see fonts.ts).
import './fonts-thai.css';
