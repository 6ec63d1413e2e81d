import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { pickDocuments } from '@/platform/document_picker';
import type { PickedFile } from '@/platform/document_picker.types';
import { useAppStore } from '@/hooks/stores_context';
import { AttachmentChips } from '@/widgets/attachment_chips';
import { ChoiceField, type ChoiceOption } from '@/widgets/choice_field';
import { CommonFunctions } from '@/widgets/common_functions';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { TextField, useTextSelectionColours } from '@/widgets/text_field';
import { TitledAppBar } from '@/widgets/titled_app_bar';
import { Screen } from '@/widgets/screen';
import { firstSuccess, useIsMounted, useRequest } from '@/hooks/use_request';
import { plainErrorText } from '@/lib/plain_error';

type FieldName = 'subject' | 'category' | 'status' | 'priority' | 'message';
type FieldErrors = Partial<Record<FieldName, string>>;

interface TicketForm {
  subject: string;
  message: string;
  categoryId?: number;
  statusId?: number;
  priorityId?: number;
}

/** Every field's validator message at once; blanks count as text. */
export function validateTicketForm(form: TicketForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.subject.length === 0) errors.subject = 'Subject required';
  if (form.categoryId === undefined) errors.category = 'Please select a category';
  if (form.statusId === undefined) errors.status = 'Please select status';
  if (form.priorityId === undefined) errors.priority = 'Please select priority';
  if (form.message.length === 0) errors.message = 'Message required';
  return errors;
}

/** The options of a drop-down: those with an id, shown by their title. */
function choices(options: readonly { id?: number; title?: string }[]): ChoiceOption[] {
  return options.flatMap(({ id, title }) =>
    id === undefined ? [] : [{ label: title ?? '', value: String(id) }],
  );
}

/** The field whose validator message a change of each form value clears. */
const FIELD_OF: Record<keyof TicketForm, FieldName> = {
  subject: 'subject',
  message: 'message',
  categoryId: 'category',
  statusId: 'status',
  priorityId: 'priority',
};

function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/**
 * Opens a new support ticket: subject, category, status, priority, message and attachments.
 * The form is checked only when "Create Ticket" is pressed; after a refusal it keeps everything
 * typed and picked, so the student can correct it and send again.
 */
export function CreateSupportTicketScreen() {
  const support = useAppStore('customerSupport');
  const navigation = useStackNavigation();
  const isMounted = useIsMounted();
  const selectionColours = useTextSelectionColours();
  const [form, setForm] = useState<TicketForm>({ subject: '', message: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [pickedFiles, setPickedFiles] = useState<PickedFile[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);

  // The form is shown once one of the three lists has arrived; a list that failed stays empty.
  const { state, run } = useRequest(
    useCallback(
      () =>
        firstSuccess([
          support.fetchTicketCategories(),
          support.fetchTicketStatuses(),
          support.fetchTicketPriorities(),
        ]),
      [support],
    ),
    { sendOnMount: true },
  );

  // A field's message stays until that field is changed, not until the next press.
  const update = (change: Partial<TicketForm>) => {
    setForm((current) => ({ ...current, ...change }));
    setErrors((current) => {
      const next = { ...current };
      for (const key of Object.keys(change) as (keyof TicketForm)[]) delete next[FIELD_OF[key]];
      return next;
    });
  };

  const pickFiles = async () => {
    try {
      const files = await pickDocuments();
      if (files && isMounted()) setPickedFiles(files);
    } catch (error) {
      CommonFunctions.showErrorDialog(`Failed to pick files: ${plainErrorText(error)}`);
    }
  };

  const submitForm = async () => {
    const found = validateTicketForm(form);
    setErrors(found);
    const { categoryId, statusId, priorityId } = form;
    if (
      Object.keys(found).length > 0 ||
      categoryId === undefined ||
      statusId === undefined ||
      priorityId === undefined
    ) {
      return;
    }
    setIsSubmitting(true);
    try {
      const outcome = await support.createTicket(
        { subject: form.subject, categoryId, statusId, priorityId, message: form.message },
        pickedFiles,
      );
      if (outcome.kind === 'created') {
        CommonFunctions.showSuccessToast('Ticket Created Successfully');
        // Opened by its address there is no list below it: the list takes its place.
        if (isMounted()) {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.replace('CustomerSupportScreen');
        }
      } else {
        CommonFunctions.showErrorDialog(
          outcome.message === undefined ? 'Exception' : `Exception: ${outcome.message}`,
        );
      }
    } catch (error) {
      CommonFunctions.showErrorDialog(plainErrorText(error));
    } finally {
      if (isMounted()) setIsSubmitting(false);
    }
  };

  const choiceFields = [
    ['category', 'Category', 'categoryId', support.categories],
    ['status', 'Status', 'statusId', support.statuses],
    ['priority', 'Priority', 'priorityId', support.priorities],
  ] as const;

  return (
    <Screen
      testID="create-support-ticket-screen"
      appBar={<TitledAppBar title="Create Support Ticket" />}
    >
      <RequestView state={state} onRetry={run}>
        {() => (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <TextField
                hint="Subject"
                value={form.subject}
                onChangeText={(subject) => update({ subject })}
                error={errors.subject}
                testID="ticket-subject"
              />
              {choiceFields.map(([field, name, key, options]) => (
                <View key={field} style={styles.choice}>
                  <ChoiceField
                    name={name}
                    hint={name}
                    options={choices(options)}
                    value={form[key] === undefined ? undefined : String(form[key])}
                    onChange={(value) => update({ [key]: Number(value) })}
                    invalid={errors[field] !== undefined}
                    testID={`ticket-${field}`}
                  />
                  <FieldError message={errors[field]} />
                </View>
              ))}
              <View style={styles.choice}>
                <TextInput
                  style={[styles.message, errors.message ? styles.invalid : null]}
                  value={form.message}
                  onChangeText={(message) => update({ message })}
                  placeholder="Message"
                  placeholderTextColor={Palette.muted}
                  accessibilityLabel="Message"
                  aria-invalid={errors.message ? true : undefined}
                  multiline
                  numberOfLines={6}
                  textAlignVertical="top"
                  {...selectionColours}
                  testID="ticket-message"
                />
                <FieldError message={errors.message} />
              </View>
              <Text style={styles.heading} accessibilityRole="header">
                Attachments
              </Text>
              <AttachmentChips
                files={pickedFiles}
                onRemove={(index) =>
                  setPickedFiles((files) => files.filter((_, at) => at !== index))
                }
              />
              <View style={styles.buttons}>
                <PrimaryButton label="Upload Files" variant="outlined" onPress={pickFiles} />
                <PrimaryButton
                  label="Create Ticket"
                  onPress={submitForm}
                  loading={isSubmitting}
                  testID="create-ticket"
                />
              </View>
            </View>
          </ScrollView>
        )}
      </RequestView>
    </Screen>
  );
}

const theme = VeltaraBrand.theme;

const styles = StyleSheet.create({
  // The side margins of the app's other forms (`FormScreen`).
  content: {
    flexGrow: 1,
    paddingHorizontal: Spacing.xxl,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.xxxl,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  choice: { marginBottom: Spacing.lg },
  error: {
    color: Palette.error,
    fontSize: TypeScale.footnote,
    marginTop: 6,
    marginLeft: Spacing.md,
  },
  message: {
    // Six lines of text.
    minHeight: 6 * 22 + 2 * Spacing.md,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    lineHeight: 22,
    backgroundColor: Palette.field,
    borderRadius: theme.field.radius,
    borderWidth: 1,
    borderColor: Palette.outline,
    paddingHorizontal: theme.field.padding,
    paddingVertical: Spacing.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  invalid: { borderColor: Palette.error, borderWidth: theme.field.focusedBorderWidth },
  heading: {
    color: Palette.brightText,
    fontSize: TypeScale.headline,
    fontWeight: '600',
    marginBottom: Spacing.md,
  },
  buttons: { gap: Spacing.md },
});
