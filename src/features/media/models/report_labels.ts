/** The words a daily report's coded fields are shown with (wire value → text). */

export const MOOD_LABELS: Record<string, string> = {
  very_happy: '🤩 Çok mutlu',
  happy: '😊 Mutlu',
  neutral: '😐 Sakin',
  sad: '😢 Hüzünlü',
  tired: '😴 Yorgun',
  sick: '🤒 Kendini iyi hissetmedi',
};
export const MEAL_LABELS: Record<string, string> = {
  full: 'Tamamını yedi',
  partial: 'Kısmen yedi',
  none: 'Yemedi',
};
export const NAP_QUALITY_LABELS: Record<string, string> = {
  good: 'İyi',
  normal: 'Normal',
  poor: 'Huzursuz',
  no_sleep: 'Uyumadı',
};
