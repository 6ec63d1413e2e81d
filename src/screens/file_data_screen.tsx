import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { HtmlDocument } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';

// Scripts are off wherever the document is shown; the policy is a second wall should a viewer
// ever run them. Pictures and media may come from the web, nothing else loads.
const POLICY =
  "default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'; form-action 'none'";

const STYLE = `html,body{margin:0;background:${Palette.night};color:${Palette.bodyText};font-family:system-ui,-apple-system,Roboto,sans-serif;font-size:${TypeScale.body}px;line-height:1.5}
body{padding:${Spacing.lg}px;overflow-wrap:anywhere}
img,video{max-width:100%;height:auto}
a{color:${Palette.amber}}
.note{margin-top:${Spacing.lg}px}
.note h2{margin:0 0 ${Spacing.xs}px;font-size:${TypeScale.callout}px;font-weight:700;color:${Palette.brightText}}`;

/**
 * The text lesson's document: the attachment, then the summary under "Note: ". Every link aims
 * at a new window, which the viewers never open, so links lead nowhere.
 */
export function lessonDocument(attachment: string, summary: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<base target="_blank"><style>${STYLE}</style></head><body>` +
    `<div class="attachment">${attachment}</div>` +
    `<div class="note"><h2>Note: </h2>${summary}</div>` +
    '</body></html>'
  );
}

/** A text lesson: its HTML attachment and summary, rendered with no script running. */
export function FileDataScreen({ route }: ScreenProps<'FileDataScreen'>) {
  const args = routeArgs(route);
  const attachment = given(args.attachment, 'attachment');
  const summary = given(args.summary, 'summary');
  return (
    <Screen testID="file-data-screen" appBar={<AppBarOne title="Text Lesson" />}>
      <LessonBar courseId={args.courseId} lessonId={args.lessonId} />
      <HtmlDocument
        html={lessonDocument(attachment, summary)}
        title="Text lesson"
        testID="text-lesson-document"
      />
    </Screen>
  );
}
