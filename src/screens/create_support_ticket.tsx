import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { pickDocuments } from '@/platform/document_picker';
import type { PickedFile } from '@/platform/document_picker.types';
import type { NewTicket } from '@/providers/customer_support_provider';
import { QueryKeys } from '@/providers/query_keys';
import { useStudentStores } from '@/hooks/stores_context';
import { useAction } from '@/hooks/use_action';
import { plainErrorText } from '@/lib/plain_error';
import { AttachmentChips } from '@/widgets/attachment_chips';
import { ChoiceField, type ChoiceOption } from '@/widgets/choice_field';
import { CommonFunctions } from '@/widgets/common_functions';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { TextField, useTextSelectionColours } from '@/widgets/text_field';
import { TitledAppBar } from '@/widgets/titled_app_bar';
import { Screen } from '@/widgets/screen';
import type { Request, RequestState } from '@/hooks/request_state';
import { useServerQuery } from '@/hooks/use_server_query';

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

/**
 * The form's state from its three choice lists: shown once one of them has arrived (a list that
 * failed stays empty), failed only when all three failed.
 */
function formState(lists: readonly Request<unknown>[]): RequestState<void> {
  if (lists.some((list) => list.state.kind === 'loaded'))
    return { kind: 'loaded', data: undefined };
  const failures = lists.flatMap(({ state }) => (state.kind === 'failed' ? [state.error] : []));
  return failures.length === lists.length
    ? { kind: 'failed', error: failures[failures.length - 1] }
    : { kind: 'loading' };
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
  const { customerSupport: support } = useStudentStores();
  const navigation = useStackNavigation();
  const selectionColours = useTextSelectionColours();
  const [form, setForm] = useState<TicketForm>({ subject: '', message: '' });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [pickedFiles, setPickedFiles] = useState<PickedFile[]>([]);

  // The three lists are asked for together; the form is shown once one of them has arrived.
  const categories = useServerQuery(QueryKeys.ticketForm('categories'), () =>
    support.fetchTicketCategories(),
  );
  const statuses = useServerQuery(QueryKeys.ticketForm('statuses'), () =>
    support.fetchTicketStatuses(),
  );
  const priorities = useServerQuery(QueryKeys.ticketForm('priorities'), () =>
    support.fetchTicketPriorities(),
  );
  const lists = [categories, statuses, priorities];
  const state = formState(lists);
  const retry = () => lists.forEach((list) => list.run());

  const create = useAction(
    (ticket: NewTicket) => support.createTicket(ticket, pickedFiles),
    (error) => CommonFunctions.showErrorDialog(plainErrorText(error)),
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
      if (files) setPickedFiles(files);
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
    const outcome = await create.run({
      subject: form.subject,
      categoryId,
      statusId,
      priorityId,
      message: form.message,
    });
    if (outcome.kind !== 'done') return;
    if (outcome.value.kind === 'refused') {
      const { message } = outcome.value;
      CommonFunctions.showErrorDialog(
        message === undefined ? 'Exception' : `Exception: ${message}`,
      );
      return;
    }
    CommonFunctions.showSuccessToast('Ticket Created Successfully');
    // Only while still on top; opened by its address there is no list below it: the list takes its place.
    if (!navigation.isFocused()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('CustomerSupportScreen');
  };

  const choiceFields = [
    ['category', 'Category', 'categoryId', categories.data ?? []],
    ['status', 'Status', 'statusId', statuses.data ?? []],
    ['priority', 'Priority', 'priorityId', priorities.data ?? []],
  ] as const;

  return (
    <Screen
      testID="create-support-ticket-screen"
      appBar={<TitledAppBar title="Create Support Ticket" />}
    >
      <RequestView state={state} onRetry={retry}>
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
                  loading={create.busy}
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
