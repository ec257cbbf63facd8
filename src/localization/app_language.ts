export type TextDirection = 'ltr' | 'rtl';

export type AppLanguageCode = 'zh' | 'ug';

/** The two interface languages. Readers use `AppLanguage.zh` wherever no language has been chosen. */
export class AppLanguage {
  static readonly zh = new AppLanguage(0, 'zh', '简体中文', '简体中文', 'ltr', null);
  static readonly ug = new AppLanguage(1, 'ug', 'ئۇيغۇرچە', 'Uyghur', 'rtl', 'UKIJEslia');

  /** In declaration order: Chinese first. */
  static readonly values: readonly AppLanguage[] = [AppLanguage.zh, AppLanguage.ug];

  private constructor(
    readonly index: number,
    readonly code: AppLanguageCode,
    readonly nativeName: string,
    readonly label: string,
    readonly textDirection: TextDirection,
    /** The font family of the language's texts; Chinese uses the system font. */
    readonly fontFamily: string | null,
  ) {}

  get name(): AppLanguageCode {
    return this.code;
  }

  get isRtl(): boolean {
    return this.textDirection === 'rtl';
  }

  /** Exact, case-sensitive match without trimming; stored codes are always written by us. */
  static fromCode(code: string | null | undefined): AppLanguage | null {
    if (code == null) return null;
    return AppLanguage.values.find((language) => language.code === code) ?? null;
  }

  toString(): string {
    return `AppLanguage.${this.code}`;
  }
}
