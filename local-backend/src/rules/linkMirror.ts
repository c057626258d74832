/** The mirror of account links the access rules read, as the linking functions write it. */
export * from '@halda/backend-functions/linkMirror';
